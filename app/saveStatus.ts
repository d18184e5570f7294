// Which stored documents could not be written the last time they were tried: the app shows
// this to the user, since changes that are not saved would otherwise be lost without a word.
import { HandlerList } from './handlerList';

export interface SaveFailure {
  /** The stored document's key, e.g. "repertoires". */
  key: string;
  message: string;
}

export class SaveStatusStore {
  private readonly failures = new Map<string, string>();
  private readonly handlers = new HandlerList();

  failed(key: string, message: string): void {
    const had = this.failures.get(key);
    this.failures.set(key, message);
    if (had !== message) this.notify();
  }

  succeeded(key: string): void {
    if (this.failures.delete(key)) this.notify();
  }

  current(): SaveFailure[] {
    return [...this.failures].map(([key, message]) => ({ key, message }));
  }

  /** Adds a handler; the returned function removes it. */
  subscribe(handler: () => void): () => void {
    return this.handlers.add(handler);
  }

  private notify(): void {
    this.handlers.notify();
  }
}

export const SaveStatus = new SaveStatusStore();
