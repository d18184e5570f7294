// The app's key-value store of texts in the browser: IndexedDB, which has no small per-value
// cap (localStorage stops at about 5 M characters, which a large repertoire outgrows).
// Documents an older version kept in localStorage are moved over on first use.
import { createStore, del, delMany, get, getMany, set, setMany } from 'idb-keyval';
import { createBrowserKeyValue, type IdbStore } from './browserKeyValue';
import { IDB_DATABASE, IDB_OBJECT_STORE } from './browserStoreNames';
import type { KeyValueStore } from './keyValueTypes';

export type { KeyValueStore } from './keyValueTypes';

function openIdb(): IdbStore | null {
  if (typeof indexedDB === 'undefined') return null;
  const store = createStore(IDB_DATABASE, IDB_OBJECT_STORE);
  return {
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
