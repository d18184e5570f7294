// Browser: sql.js in memory; the database asset is fetched once and kept in IndexedDB together with
// its digest, so later starts (and reloads) read it from there instead of downloading it again.
import { Asset } from 'expo-asset';
import type { SqlJsStatic } from 'sql.js';
import { digestOffThread } from './md5Worker';
import { readStored, writeStored } from './browserFiles';
import { sqlJsConnection } from './sqlJsConnection';
import { ConnectionCache } from './connectionCache';
import type { DbFileInfo, SqlConnection, SqlitePlatform } from './sqliteTypes';

type InitSqlJs = (config: { locateFile: (file: string) => string }) => Promise<SqlJsStatic>;

interface StoredMeta {
  size: number;
  md5: string;
}

const metaKey = (name: string): string => `SQLite/${name}:meta`;
const bytesKey = (name: string): string => `SQLite/${name}`;

let engine: Promise<SqlJsStatic> | null = null;
function sqlJs(): Promise<SqlJsStatic> {
  if (!engine) {
    // The browser build of sql.js and its wasm file, read only when a database is first opened.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const initSqlJs: InitSqlJs = require('sql.js/dist/sql-wasm-browser.js');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const wasm = Asset.fromModule(require('sql.js/dist/sql-wasm-browser.wasm')).uri;
    engine = initSqlJs({ locateFile: () => wasm });
    engine.catch(() => {
      engine = null;
    });
  }
  return engine;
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

/** The response's bytes, telling the bytes received as they arrive. */
async function readWithProgress(
  response: Response,
  onProgress?: (received: number, total: number | null) => void,
): Promise<ArrayBuffer> {
  // A compressed response's length is not that of the bytes read.
  const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
  const length = Number(response.headers.get('content-length'));
  const total = !encoded && Number.isFinite(length) && length > 0 ? length : null;
  if (!onProgress || !response.body) return response.arrayBuffer();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  onProgress(0, total);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress(received, total);
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes.buffer;
}

export const Sqlite: SqlitePlatform = {
  open: (name) => connections.open(name),
  async fileInfo(name): Promise<DbFileInfo> {
    const meta = await readStored<StoredMeta>(metaKey(name));
    if (!meta) return { exists: false, size: 0, md5: null };
    return { exists: true, size: meta.size, md5: meta.md5 };
  },
  async copyAsset(name, onProgress) {
    await connections.closeIfOpen(name);
    const asset = Asset.fromModule(require('../data/db.db'));
    const response = await fetch(asset.uri);
    if (!response.ok) throw new Error(`database download failed: HTTP ${response.status}`);
    // The digest of 31 MB would hold the page for half a second: a worker computes it.
    const { md5, bytes } = await digestOffThread(await readWithProgress(response, onProgress));
    // Bytes first, then their description: a half-written copy never looks complete.
    await writeStored(bytesKey(name), bytes);
    await writeStored(metaKey(name), { size: bytes.byteLength, md5 } satisfies StoredMeta);
    fresh.set(name, bytes);
  },
};
