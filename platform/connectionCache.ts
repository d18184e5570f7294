// One connection per database file, opened on first use and kept: opening is the expensive part.
// A failed open or a closed connection is forgotten, so the next use opens it again.
import type { SqlConnection } from './sqliteTypes';

export type ConnectionLoader = (name: string, forget: () => void) => Promise<SqlConnection>;

export class ConnectionCache {
  private readonly connections = new Map<string, Promise<SqlConnection>>();

  constructor(private readonly load: ConnectionLoader) {}

  open(name: string): Promise<SqlConnection> {
    let connection = this.connections.get(name);
    if (!connection) {
      const opening = this.load(name, () => {
        if (this.connections.get(name) === opening) this.connections.delete(name);
      });
      connection = opening;
      this.connections.set(name, opening);
      opening.catch(() => {
        if (this.connections.get(name) === opening) this.connections.delete(name);
      });
    }
    return connection;
  }

  /** Closes the file's connection, if one is open, before the file is replaced. */
  async closeIfOpen(name: string): Promise<void> {
    const open = this.connections.get(name);
    if (open) await (await open.catch(() => null))?.close();
  }
}
