// The app's key-value store of texts in the browser: IndexedDB, which has no small per-value
// cap (localStorage stops at about 5 M characters, which a large repertoire outgrows).
// Documents an older version kept in localStorage are moved over on first use.
import { createStore, del, delMany, get, getMany, set, setMany, type UseStore } from 'idb-keyval';
import { createBrowserKeyValue, type IdbStore } from './browserKeyValue';
import { IDB_DATABASE, IDB_OBJECT_STORE } from './browserStoreNames';
import type { KeyValueStore } from './keyValueTypes';
import { takeEarly } from './pageEarlyStart';

export type { KeyValueStore } from './keyValueTypes';

/**
 * The store over the connection the page's own script opened before the app's code arrived; once
 * that connection fails or closes, idb-keyval's own (which opens on its first transaction).
 */
function storeOver(early: Promise<IDBDatabase>): UseStore {
  let connection: Promise<IDBDatabase> | undefined = early;
  let own: UseStore | undefined;
  const fallback: UseStore = (mode, callback) => (own ??= createStore(IDB_DATABASE, IDB_OBJECT_STORE))(mode, callback);
  early.then(
    (db) => void (db.onclose = () => (connection = undefined)),
    () => (connection = undefined),
  );
  return (mode, callback) =>
    connection
      ? connection.then(
          (db) => callback(db.transaction(IDB_OBJECT_STORE, mode).objectStore(IDB_OBJECT_STORE)),
          () => fallback(mode, callback),
        )
      : fallback(mode, callback);
}

let made: UseStore | undefined;
const openStore = (): UseStore => {
  if (made) return made;
  const early = takeEarly('db');
  return (made = early ? storeOver(early) : createStore(IDB_DATABASE, IDB_OBJECT_STORE));
};

// A transaction that asks for nothing: it waits for the connection and reads nothing.
const opening = (): Promise<void> => openStore()('readonly', () => undefined);

/**
 * Opens the database before anything is read from it, so that the first read does not wait for
 * the connection (tens of milliseconds on a reload). Reads nothing; a failure to open is met again,
 * and handled, by the first read.
 */
export function openKeyValueEarly(): void {
  if (typeof indexedDB === 'undefined') return;
  opening().catch(() => undefined);
}

function openIdb(): IdbStore | null {
  if (typeof indexedDB === 'undefined') return null;
  const store = openStore();
  return {
    opened: opening,
    get: (key) => get(key, store),
    set: (key, value) => set(key, value, store),
    del: (key) => del(key, store),
    getMany: (keys) => getMany(keys, store),
    // One transaction: all of them are stored or none.
    setMany: (entries) => setMany(entries, store),
    delMany: (keys) => delMany(keys, store),
  };
}

export const KeyValue: KeyValueStore = createBrowserKeyValue(
  openIdb,
  () => (typeof localStorage === 'undefined' ? null : localStorage),
);
