// The ECO catalogue and the position statistics database the app reads them from: one of each.
import { DB_MD5, DB_SIZE } from '../app/dbAsset';
import san from '../data/san.json';
import { DbClass } from '../knowledge/db';
import { EcoStore } from '../knowledge/eco';
import type { GrandmasterRecord } from '../knowledge/assetRecords';
import { readCatalogue } from '../knowledge/catalogueData';
import { namedByLineStart, type LineNamer } from '../repertoire/pgnImport';
import { dbTreeReader } from '../check/dbTree';
import type { ReadTree } from '../check/coverage';
import { Sqlite } from '../platform/sqlite';
import { subscribeOnline } from '../platform/offline';
import { exposeForBrowserTests } from '../platform/browserTestHook';

export const Db = new DbClass({ sqlite: Sqlite, san, md5: DB_MD5, size: DB_SIZE, subscribeOnline });

// The data lists are read when first needed, not when this module loads.
export const EcoClass = new EcoStore(readCatalogue, () => require('../data/gms.json') as GrandmasterRecord[], Db);
exposeForBrowserTests('__brevantoKnowledge', { EcoClass, Db });

/** Names an imported line by the catalogue's opening of it. */
export const catalogueNamer: LineNamer = namedByLineStart((pgn) => EcoClass.getByPgn(pgn));

/** The statistics database's moves of positions, for the repertoire check's coverage. */
export const readTreeFromDb: ReadTree = dbTreeReader(Db);
