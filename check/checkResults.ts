// The app's one store of repertoire check results, and the opening tree read for coverage.
import { Db } from '../knowledge/db';
import { KeyValue } from '../platform/keyValue';
import { CheckStore } from './checkStore';
import type { ReadTree } from './coverage';

export const CheckResults = new CheckStore(KeyValue);

/** The statistics database's moves of positions; a read that failed rejects with its reason. */
export const readTreeFromDb: ReadTree = (tree, fens) =>
  new Promise((resolve, reject) =>
    Db.getMoves(tree, fens, (result) => {
      if (!result.ok) reject(new Error(result.error));
      else resolve(result.moves);
    }),
  );
