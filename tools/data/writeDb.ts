// Writes the statistics database with sql.js: table "positions" (tree 0) and "gm_positions_N"
// (N = 1..trees), each `id INTEGER PRIMARY KEY, value BLOB`. sql.js cannot bind a 64-bit integer,
// so keys are bound as decimal text and cast in SQL. Rows go in ascending key order, which keeps
// the b-tree pages full and the file identical from run to run.
import initSqlJs from 'sql.js';
import { tableName } from '../../knowledge/moveRecord';

export interface TableRows {
  tree: number;
  /** Decimal key texts, ascending as signed integers. */
  keys: string[];
  values: Uint8Array[];
}

export async function writeDatabase(tables: TableRows[], trees: number): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  try {
    db.run('PRAGMA journal_mode = OFF');
    db.run('PRAGMA page_size = 4096');
    const byTree = new Map(tables.map((t) => [t.tree, t]));
    for (let tree = 0; tree <= trees; tree++) {
      const name = tableName(tree);
      db.run(`CREATE TABLE ${name} (id INTEGER PRIMARY KEY, value BLOB)`);
      const rows = byTree.get(tree);
      if (!rows) continue;
      db.run('BEGIN');
      const insert = db.prepare(`INSERT INTO ${name} (id, value) VALUES (CAST(? AS INTEGER), ?)`);
      for (let i = 0; i < rows.keys.length; i++) insert.run([rows.keys[i], rows.values[i]]);
      insert.free();
      db.run('COMMIT');
    }
    return db.export();
  } finally {
    db.close();
  }
}
