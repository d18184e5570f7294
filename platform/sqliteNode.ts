// SQLite for Node (tests, tools, benchmarks): sql.js over files of a documents folder.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { ConnectionCache } from './connectionCache';
import { sqlJsConnection } from './sqlJsConnection';
import type { DbFileInfo, SqlConnection, SqlitePlatform } from './sqliteTypes';

/**
 * One promise for the whole process. It is stored before the load has finished, so callers that
 * come at the same moment wait for the same engine.
 */
let engine: Promise<SqlJsStatic> | null = null;

/** The sql.js engine, loaded once per process. */
export function sqlJsEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

export interface NodeSqliteOptions {
  /** The documents directory; databases live in its "SQLite/" folder. */
  documentsDir: string;
  /** The bundled database file that `copyAsset` copies. */
  assetPath: string;
}

function md5OfFile(file: string): Promise<string> {
  // The file streams through the hash chunk by chunk, so it is not held whole in memory; a read
  // error rejects the promise.
  return new Promise((resolve, reject) => {
    const hash = crypto.createHash('md5');
    fs.createReadStream(file)
      .on('data', (chunk) => hash.update(chunk))
      .on('error', reject)
      .on('end', () => resolve(hash.digest('hex')));
  });
}

/**
 * Both file methods and `load` work on the same folder, and `open` goes through the cache, which
 * calls `load` with a `forget` callback for the connection.
 */
export function createNodeSqlite({ documentsDir, assetPath }: NodeSqliteOptions): SqlitePlatform {
  const folder = path.join(documentsDir, 'SQLite');
  async function load(name: string, forget: () => void): Promise<SqlConnection> {
    const SQL = await sqlJsEngine();
    await fs.promises.mkdir(folder, { recursive: true });
    const file = path.join(folder, name);
    // A name without a file opens as an empty database in memory; no file is made for it here.
    const bytes = fs.existsSync(file) ? await fs.promises.readFile(file) : undefined;
    return sqlJsConnection(new SQL.Database(bytes), forget);
  }
  const connections = new ConnectionCache(load);

  return {
    open: (name) => connections.open(name),
    async fileInfo(name): Promise<DbFileInfo> {
      const file = path.join(folder, name);
      const stat = await fs.promises.stat(file).catch(() => null);
      if (!stat?.isFile()) return { exists: false, size: 0, md5: null };
      return { exists: true, size: stat.size, md5: await md5OfFile(file) };
    },
    async copyAsset(name) {
      // sql.js works on the bytes read at opening, so a connection left open would go on answering
      // from the old content after the copy.
      await connections.closeIfOpen(name);
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.copyFile(assetPath, path.join(folder, name));
    },
  };
}
