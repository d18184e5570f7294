// Shared shape of the small JSON stores: an in-memory map, ordered subscribers, and a
// write of the whole map after every change (not awaited by the caller).
import { KeyValue, KeyValueStore } from '../platform/keyValue';
import { SaveStatus } from './saveStatus';
import { HandlerList } from './handlerList';

export type Handler = () => void;

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** A stored document that could not be read is kept under this key plus its time stamp. */
export const backupKeyOf = (storageKey: string, now: number): string => `${storageKey}_unreadable_${now}`;

export class JsonDocumentStore<T extends object> {
  protected data: T;
  private readonly subscribers = new HandlerList();
  // Writes land in the order they were started.
  private writing: Promise<void> = Promise.resolve();
  // An unreadable document's text, until it is safely stored under its backup key.
  private pendingBackup: { key: string; text: string } | null = null;

  constructor(
    readonly storageKey: string,
    empty: T,
    protected readonly kv: KeyValueStore = KeyValue,
    protected readonly now: () => number = Date.now,
  ) {
    this.data = empty;
  }

  /**
   * Reads the stored document. Values of the wrong type are replaced (see `checked`); a
   * document that cannot be read at all is kept under a backup key and init fails, while the
   * map stays as it was: every getter answers its default and the next change writes fresh.
   */
  async init(): Promise<void> {
    const text = await this.kv.getItem(this.storageKey);
    if (text == null) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
        throw new Error('not a JSON object');
      }
    } catch (error) {
      await this._keepUnreadable(text, messageOf(error));
      // Start-up goes on without it; the failure shows as a start-up warning.
      throw new Error(`The stored "${this.storageKey}" cannot be read (${messageOf(error)}); the defaults are used.`);
    }
    const fields = this.checked(parsed as Record<string, unknown>) as Record<string, unknown>;
    const target = this.data as Record<string, unknown>;
    // Copied field by field: a stored "__proto__" key would otherwise replace the map's prototype.
    for (const key of Object.keys(fields)) if (key !== '__proto__') target[key] = fields[key];
  }

  /** The stored map with every wrong-typed value replaced; subclasses check their fields. */
  protected checked(parsed: Record<string, unknown>): Partial<T> {
    return parsed as Partial<T>;
  }

  /** Logs a stored value that was replaced, with its old text. */
  protected replaced(field: string, value: unknown, now: string): void {
    console.warn(`The stored "${this.storageKey}" held ${JSON.stringify(value)} for "${field}"; ${now}.`);
  }

  private async _keepUnreadable(text: string, reason: string): Promise<void> {
    const key = backupKeyOf(this.storageKey, this.now());
    console.error(`The stored "${this.storageKey}" cannot be read (${reason}); keeping it under "${key}" and going on with the defaults.`);
    this.pendingBackup = { key, text };
    try {
      await this.kv.setItem(key, text);
      this.pendingBackup = null;
    } catch (error) {
      console.error(`Keeping the unreadable "${this.storageKey}" failed: ${messageOf(error)}`);
    }
  }

  /** Adds a change handler; the returned function removes it again. */
  subscribe(handler: Handler): () => void {
    return this.subscribers.add(handler);
  }

  /** How many handlers are subscribed (for leak checks in tests). */
  get subscriberCount(): number {
    return this.subscribers.size;
  }

  /** Resolves when every write started so far has finished (for tests and tools). */
  flush(): Promise<void> {
    return this.writing;
  }

  protected changed(): void {
    this.subscribers.notify();
    const text = JSON.stringify(this.data);
    this.writing = this.writing.then(async () => {
      try {
        if (this.pendingBackup) {
          await this.kv.setItem(this.pendingBackup.key, this.pendingBackup.text);
          this.pendingBackup = null;
        }
        await this.kv.setItem(this.storageKey, text);
        SaveStatus.succeeded(this.storageKey);
      } catch (error) {
        console.warn(`Writing "${this.storageKey}" failed:`, error);
        SaveStatus.failed(this.storageKey, messageOf(error));
      }
    });
  }
}
