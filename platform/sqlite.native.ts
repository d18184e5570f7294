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

export const Sqlite: SqlitePlatform = {
  open: (name) => connections.open(name),
  async fileInfo(name): Promise<DbFileInfo> {
    const info = await FileSystem.getInfoAsync(folder() + name, { md5: true });
    if (!info.exists || info.isDirectory) return { exists: false, size: 0, md5: null };
    return { exists: true, size: info.size ?? 0, md5: info.md5 ?? null };
  },
  async copyAsset(name) {
    await connections.closeIfOpen(name);
    const asset = Asset.fromModule(require('../data/db.db'));
    await asset.downloadAsync();
    if (!asset.localUri) throw new Error('database asset has no local file');
    await FileSystem.makeDirectoryAsync(folder(), { intermediates: true }).catch(() => undefined);
    await FileSystem.copyAsync({ from: asset.localUri, to: folder() + name });
  },
};
