// A sql.js database seen through our connection interface (browser and Node).
import type { Database } from 'sql.js';
import type { SqlConnection, SqlRow } from './sqliteTypes';

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function sqlJsConnection(db: Database, onClose?: () => void): SqlConnection {
  let open = true;
  return {
    async select(sql: string): Promise<SqlRow[]> {
      if (!open) throw new Error('database is closed');
      const results = db.exec(sql);
      const rows = (results.length === 1 ? results[0].values : results.flatMap((r) => r.values)) as unknown[][];
      // Columns come back as text already for our statements; convert in place otherwise.
      for (const row of rows) {
        for (let c = 0; c < row.length; c++) if (typeof row[c] !== 'string') row[c] = text(row[c]);
      }
      return rows as SqlRow[];
    },
    async close(): Promise<void> {
      if (!open) return;
      open = false;
      db.close();
      onClose?.();
    },
  };
}
