// The app's key-value store of texts, as every store sees it.
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Several texts in one read; null for those not stored. */
  getItems?(keys: string[]): Promise<(string | null)[]>;
  /** Several texts in one write: all of them are stored, or (on failure) none. */
  setItems?(entries: [string, string][]): Promise<void>;
  removeItems?(keys: string[]): Promise<void>;
  /**
   * A small text stored before the call returns, so a reload or a closed tab right after keeps
   * it while other writes may still be on their way; null removes it. Absent where the platform
   * has no such store.
   */
  keepNow?(key: string, value: string | null): void;
  /** The text `keepNow` stored, read at once; null when none is. */
  readNow?(key: string): string | null;
}
