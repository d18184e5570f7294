// An in-memory key-value store for store tests: records writes and can be told to fail them.
import type { KeyValueStore } from '../../platform/keyValue';
import { storedListText } from '../documentParts';

export class FakeKeyValue implements KeyValueStore {
  items = new Map<string, string>();
  failWith: Error | null = null;
  writes: string[] = [];
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.failWith) throw this.failWith;
    this.writes.push(key);
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
  async getItems(keys: string[]) {
    return keys.map((key) => this.items.get(key) ?? null);
  }
  /** Several texts in one write: all stored, or none when failing. A write of the repertoire
   *  list's parts is recorded as one write of "repertoires". */
  async setItems(entries: [string, string][]) {
    if (this.failWith) throw this.failWith;
    this.writes.push(entries.some(([key]) => key.startsWith('repertoires_part')) ? 'repertoires' : entries.map(([key]) => key).join(','));
    for (const [key, value] of entries) this.items.set(key, value);
  }
  /** A stored document; "repertoires" is the list put together from its parts when stored so. */
  json(key: string) {
    return JSON.parse((key === 'repertoires' ? this.list() : this.items.get(key)) ?? 'null');
  }
  /** The stored repertoire list as one document's text (from its parts, or the single document). */
  list(): string | null {
    return storedListText((key) => this.items.get(key));
  }
}
