// The app's key-value store of texts on phones: AsyncStorage. The browser build uses
// keyValue.web.ts (IndexedDB) instead.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './keyValueTypes';

export type { KeyValueStore } from './keyValueTypes';

export const KeyValue: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getItems: async (keys) => (await AsyncStorage.multiGet(keys)).map(([, value]) => value ?? null),
  setItems: (entries) => AsyncStorage.multiSet(entries),
  removeItems: (keys) => AsyncStorage.multiRemove(keys),
};

/** AsyncStorage has no connection to open ahead of the first read (see keyValue.web.ts). */
export function openKeyValueEarly(): void {}
