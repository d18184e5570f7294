// The one small SQLite surface the app needs: open a database, run a SELECT, manage the file.

/** A result row, every column as text (64-bit ids cannot travel as numbers). */
export type SqlRow = string[];

export interface SqlConnection {
  /** Runs one read-only statement and resolves with its rows. */
  select(sql: string): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface DbFileInfo {
  exists: boolean;
  size: number;
  md5: string | null;
}

export interface SqlitePlatform {
  /** Opens a database of the folder "SQLite/" in the documents directory (made when missing). */
  open(name: string): Promise<SqlConnection>;
  /** Size and MD5 digest of a database file of that folder. */
  fileInfo(name: string): Promise<DbFileInfo>;
  /**
   * Copies the bundled database asset over the named file of that folder. Where the asset is
   * downloaded, `onProgress` is told the bytes received so far and the whole size when known.
   */
  copyAsset(name: string, onProgress?: (received: number, total: number | null) => void): Promise<void>;
}
