// Phones: expo-sqlite over the documents folder "SQLite/", the asset copied there by expo-file-system.
import { Asset } from 'expo-asset';
import * as FileSystem from 'expo-file-system/legacy';
import * as SQLite from 'expo-sqlite';
import { ConnectionCache } from './connectionCache';
import type { DbFileInfo, SqlConnection, SqlitePlatform, SqlRow } from './sqliteTypes';

const folder = (): string => `${FileSystem.documentDirectory ?? ''}SQLite/`;

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

async function load(name: string, forget: () => void): Promise<SqlConnection> {
  const db = await SQLite.openDatabaseAsync(name, { useNewConnection: true });
  return {
    async select(sql: string): Promise<SqlRow[]> {
      const statement = await db.prepareAsync(sql);
      try {
        const result = await statement.executeForRawResultAsync();
        const rows = await result.getAllAsync();
        return rows.map((row) => (row as unknown[]).map(text));
      } finally {
        await statement.finalizeAsync();
      }
    },
    async close(): Promise<void> {
      forget();
      await db.closeAsync();
    },
  };
}

const connections = new ConnectionCache(load);

// The digest of a file, kept beside it once computed with the size and time of change it was
// computed for: later starts read it instead of hashing 31 MB again.
interface KeptDigest {
  size: number;
  modified: number;
  md5: string;
}
const digestPath = (name: string): string => `${folder()}${name}.digest`;

async function keptDigest(name: string, size: number, modified: number): Promise<string | null> {
  try {
    const kept = JSON.parse(await FileSystem.readAsStringAsync(digestPath(name))) as Partial<KeptDigest>;
    return kept.size === size && kept.modified === modified && typeof kept.md5 === 'string' ? kept.md5 : null;
  } catch {
    return null;
  }
}

export const Sqlite: SqlitePlatform = {
  open: (name) => connections.open(name),
  async fileInfo(name): Promise<DbFileInfo> {
    const stat = await FileSystem.getInfoAsync(folder() + name);
    if (!stat.exists || stat.isDirectory) return { exists: false, size: 0, md5: null };
    const size = stat.size ?? 0;
    const modified = stat.modificationTime ?? 0;
    const kept = await keptDigest(name, size, modified);
    if (kept) return { exists: true, size, md5: kept };
    const info = await FileSystem.getInfoAsync(folder() + name, { md5: true });
    if (!info.exists || info.isDirectory) return { exists: false, size: 0, md5: null };
    if (info.md5) {
      const digest: KeptDigest = { size: info.size ?? 0, modified: info.modificationTime ?? 0, md5: info.md5 };
      await FileSystem.writeAsStringAsync(digestPath(name), JSON.stringify(digest)).catch(() => undefined);
    }
    return { exists: true, size: info.size ?? 0, md5: info.md5 ?? null };
  },
  async copyAsset(name) {
    await connections.closeIfOpen(name);
    // The digest of the file about to be replaced no longer holds.
    await FileSystem.deleteAsync(digestPath(name), { idempotent: true }).catch(() => undefined);
    const asset = Asset.fromModule(require('../data/db.db'));
    // A copy of the asset moved away by an earlier start is made again.
    if (asset.localUri && !(await FileSystem.getInfoAsync(asset.localUri)).exists) {
      asset.downloaded = false;
      asset.localUri = null;
    }
    await asset.downloadAsync();
    if (!asset.localUri) throw new Error('database asset has no local file');
    await FileSystem.makeDirectoryAsync(folder(), { intermediates: true }).catch(() => undefined);
    const cache = FileSystem.cacheDirectory;
    if (cache && asset.localUri.startsWith(cache)) {
      // The asset was written into the cache for this (Android): moved, it is written only once.
      await FileSystem.deleteAsync(folder() + name, { idempotent: true });
      await FileSystem.moveAsync({ from: asset.localUri, to: folder() + name });
    } else {
      // Read in place from the app package (iOS): one copy.
      await FileSystem.copyAsync({ from: asset.localUri, to: folder() + name });
    }
  },
};
