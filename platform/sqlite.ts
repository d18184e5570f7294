// Node build of the SQLite module (Metro picks the .native / .web files for the app).
import os from 'node:os';
import path from 'node:path';
import { createNodeSqlite } from './sqliteNode';

export const Sqlite = createNodeSqlite({
  documentsDir: process.env.BREVANTO_DOCUMENTS ?? path.join(os.tmpdir(), 'brevanto-documents'),
  assetPath: path.resolve(__dirname, '../data/db.db'),
});
