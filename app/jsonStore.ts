// Shared shape of the small JSON stores: an in-memory map, ordered subscribers, and a
// write of the whole map after every change (not awaited by the caller).
import { KeyValue, KeyValueStore } from '../platform/keyValue';

export type Handler = () => void;

export class JsonDocumentStore<T extends object> {
  protected data: T;
  private readonly subscribers: Handler[] = [];

  constructor(
    readonly storageKey: string,
    empty: T,
    protected readonly kv: KeyValueStore = KeyValue,
  ) {
    this.data = empty;
  }

  /** Reads the stored document; an unreadable one rejects and leaves the map as it was. */
  async init(): Promise<void> {
    const text = await this.kv.getItem(this.storageKey);
    if (text == null) return;
    const parsed = JSON.parse(text) as T;
    if (parsed === null || typeof parsed !== 'object') {
      throw new Error(`"${this.storageKey}" is not a JSON object`);
    }
    Object.assign(this.data, parsed);
  }

  /** Adds a change handler; the returned function removes it again. */
  subscribe(handler: Handler): () => void {
    this.subscribers.push(handler);
    return () => {
      const at = this.subscribers.indexOf(handler);
      if (at >= 0) this.subscribers.splice(at, 1);
    };
  }

  /** How many handlers are subscribed (for leak checks in tests). */
  get subscriberCount(): number {
    return this.subscribers.length;
  }

  protected changed(): void {
    // A handler may remove itself while being told.
    for (const handler of [...this.subscribers]) handler();
    const text = JSON.stringify(this.data);
    this.kv.setItem(this.storageKey, text).catch((error: unknown) => {
      console.warn(`Writing "${this.storageKey}" failed:`, error);
    });
  }
}
