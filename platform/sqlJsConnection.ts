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
      const rows: SqlRow[] = [];
      for (const result of db.exec(sql)) {
        for (const values of result.values) rows.push(values.map(text));
      }
      return rows;
    },
    async close(): Promise<void> {
      if (!open) return;
      open = false;
      db.close();
      onClose?.();
    },
  };
}
