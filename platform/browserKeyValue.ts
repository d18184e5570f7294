// The browser's key-value store over IndexedDB, with the move of documents an older version kept
// in localStorage. Plain logic over the two storage interfaces, so it runs under Node too.
import type { KeyValueStore } from './keyValueTypes';

export interface IdbStore {
  /** Resolves once the database is open, rejects when it cannot be; without it a read tells. */
  opened?(): Promise<void>;
  get(key: string): Promise<unknown>;
  set(key: string, value: string): Promise<void>;
  del(key: string): Promise<void>;
  getMany?(keys: string[]): Promise<unknown[]>;
  setMany?(entries: [string, string][]): Promise<void>;
  delMany?(keys: string[]): Promise<void>;
}

/** The part of localStorage this module uses. */
export interface LegacyStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const DOCUMENTS = new Set(['repertoires', 'repertoire', 'settings', 'metadata']);
const BACKUP = /^(repertoires|settings|metadata)_unreadable_\d+$/;

/** Whether a localStorage key is one of this app's documents (other keys are not ours to move). */
export const isAppDocument = (key: string): boolean => DOCUMENTS.has(key) || BACKUP.test(key);

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

async function moveFromLegacy(idb: IdbStore, legacy: LegacyStorage): Promise<void> {
  const keys: string[] = [];
  for (let i = 0; i < legacy.length; i++) {
    const key = legacy.key(i);
    if (key !== null && isAppDocument(key)) keys.push(key);
  }
  for (const key of keys) {
    const value = legacy.getItem(key);
    if (value === null) continue;
    try {
      const there = await idb.get(key);
      if (there === undefined) {
        await idb.set(key, value);
        // Deleted only once the copy has been read back whole.
        if ((await idb.get(key)) !== value) {
          await idb.del(key).catch(() => undefined);
          throw new Error('the copy read back differs');
        }
        legacy.removeItem(key);
        console.log(`Moved "${key}" (${value.length} characters) from localStorage to IndexedDB.`);
      } else if (there === value) {
        legacy.removeItem(key);
      } else {
        console.warn(`"${key}" is in IndexedDB and, different, in localStorage; the IndexedDB one is used and the other left in place.`);
      }
    } catch (error) {
      console.error(`Moving "${key}" to IndexedDB failed (${messageOf(error)}); it stays in localStorage and is read from there.`);
    }
  }
}

/**
 * The key-value store: IndexedDB when it opens, otherwise localStorage as before. A document
 * still in localStorage (its move failed) is read from there until it is written again.
 */
export function createBrowserKeyValue(openIdb: () => IdbStore | null, openLegacy: () => LegacyStorage | null): KeyValueStore {
  let started: Promise<{ idb: IdbStore | null; legacy: LegacyStorage | null }> | null = null;
  const ready = () =>
    (started ??= (async () => {
      const legacy = openLegacy();
      let idb: IdbStore | null = null;
      try {
        idb = openIdb();
        // Opening fails late (private windows of some browsers): probe once.
        if (idb) await (idb.opened ? idb.opened() : idb.get('settings'));
      } catch (error) {
        console.error(`IndexedDB cannot be opened (${messageOf(error)}); documents are kept in localStorage.`);
        idb = null;
      }
      if (idb && legacy) await moveFromLegacy(idb, legacy);
      return { idb, legacy };
    })());

  const legacyOnly = (legacy: LegacyStorage | null): LegacyStorage => {
    if (!legacy) throw new Error('no key-value storage in this browser');
    return legacy;
  };

  return {
    // localStorage writes at once: small texts that must outlive a reload right after them.
    keepNow(key, value) {
      const legacy = legacyOnly(openLegacy());
      if (value === null) legacy.removeItem(key);
      else legacy.setItem(key, value);
    },
    readNow(key) {
      return openLegacy()?.getItem(key) ?? null;
    },
    async getItem(key) {
      const { idb, legacy } = await ready();
      if (!idb) return legacyOnly(legacy).getItem(key);
      const value = await idb.get(key);
      if (typeof value === 'string') return value;
      return legacy && isAppDocument(key) ? legacy.getItem(key) : null;
    },
    async setItem(key, value) {
      const { idb, legacy } = await ready();
      if (!idb) return legacyOnly(legacy).setItem(key, value);
      await idb.set(key, value);
      // A copy left behind by a failed move is older than what was just written.
      if (legacy && isAppDocument(key) && legacy.getItem(key) !== null) legacy.removeItem(key);
    },
    async removeItem(key) {
      const { idb, legacy } = await ready();
      if (idb) await idb.del(key);
      if (legacy && (!idb || isAppDocument(key))) legacy.removeItem(key);
    },
    async getItems(keys) {
      const { idb, legacy } = await ready();
      if (!idb?.getMany) return Promise.all(keys.map((key) => this.getItem(key)));
      const values = await idb.getMany(keys);
      return values.map((value, i) =>
        typeof value === 'string' ? value : legacy && isAppDocument(keys[i]) ? legacy.getItem(keys[i]) : null,
      );
    },
    async setItems(entries) {
      const { idb } = await ready();
      // localStorage alone cannot store several texts as one: each goes on its own.
      if (!idb?.setMany) {
        for (const [key, value] of entries) await this.setItem(key, value);
        return;
      }
      await idb.setMany(entries);
    },
    async removeItems(keys) {
      const { idb } = await ready();
      if (!idb?.delMany) {
        for (const key of keys) await this.removeItem(key);
        return;
      }
      await idb.delMany(keys);
    },
  };
}
