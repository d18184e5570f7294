// An in-memory key-value store for store tests: records writes and can be told to fail them.
import type { KeyValueStore } from '../../platform/keyValue';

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
  json(key: string) {
    return JSON.parse(this.items.get(key) ?? 'null');
  }
}
