// Browser: sql.js in memory; the database asset is fetched once and kept in IndexedDB together with
// its digest, so later starts (and reloads) read it from there instead of downloading it again.
import { Asset } from 'expo-asset';
import SparkMD5 from 'spark-md5';
import type { SqlJsStatic } from 'sql.js';
import { readStored, writeStored } from './browserFiles';
import { sqlJsConnection } from './sqlJsConnection';
import { ConnectionCache } from './connectionCache';
import type { DbFileInfo, SqlConnection, SqlitePlatform } from './sqliteTypes';

// The browser build of sql.js and the wasm file that belongs to it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const initSqlJs: (config: { locateFile: (file: string) => string }) => Promise<SqlJsStatic> = require('sql.js/dist/sql-wasm-browser.js');

interface StoredMeta {
  size: number;
  md5: string;
}

const metaKey = (name: string): string => `SQLite/${name}:meta`;
const bytesKey = (name: string): string => `SQLite/${name}`;
const CHUNK = 2 * 1024 * 1024;

let engine: Promise<SqlJsStatic> | null = null;
function sqlJs(): Promise<SqlJsStatic> {
  if (!engine) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const wasm = Asset.fromModule(require('sql.js/dist/sql-wasm-browser.wasm')).uri;
    engine = initSqlJs({ locateFile: () => wasm });
    engine.catch(() => {
      engine = null;
    });
  }
  return engine;
}

/** MD5 in slices, yielding between them so a large file does not freeze the page. */
async function md5Of(bytes: ArrayBuffer): Promise<string> {
  const spark = new SparkMD5.ArrayBuffer();
  for (let at = 0; at < bytes.byteLength; at += CHUNK) {
    spark.append(bytes.slice(at, at + CHUNK));
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return spark.end();
}

// Bytes just copied, handed to the next open so they are not read back from storage.
const fresh = new Map<string, ArrayBuffer>();

async function load(name: string, forget: () => void): Promise<SqlConnection> {
  const SQL = await sqlJs();
  const bytes = fresh.get(name) ?? (await readStored<ArrayBuffer>(bytesKey(name)).catch(() => undefined));
  fresh.delete(name);
  const db = new SQL.Database(bytes ? new Uint8Array(bytes) : undefined);
  return sqlJsConnection(db, forget);
}

const connections = new ConnectionCache(load);

export const Sqlite: SqlitePlatform = {
  open: (name) => connections.open(name),
  async fileInfo(name): Promise<DbFileInfo> {
    const meta = await readStored<StoredMeta>(metaKey(name));
    if (!meta) return { exists: false, size: 0, md5: null };
    return { exists: true, size: meta.size, md5: meta.md5 };
  },
  async copyAsset(name) {
    await connections.closeIfOpen(name);
    const asset = Asset.fromModule(require('../data/db.db'));
    const response = await fetch(asset.uri);
    if (!response.ok) throw new Error(`database download failed: HTTP ${response.status}`);
    const bytes = await response.arrayBuffer();
    const md5 = await md5Of(bytes);
    // Bytes first, then their description: a half-written copy never looks complete.
    await writeStored(bytesKey(name), bytes);
    await writeStored(metaKey(name), { size: bytes.byteLength, md5 } satisfies StoredMeta);
    fresh.set(name, bytes);
  },
};
