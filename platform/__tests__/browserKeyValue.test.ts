// The browser store over a real IndexedDB implementation (fake-indexeddb) and idb-keyval.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { createStore, del, get, set } from 'idb-keyval';
import { createBrowserKeyValue, type IdbStore, type LegacyStorage } from '../browserKeyValue';

class MemoryStorage implements LegacyStorage {
  items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.items.set(k, v);
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
}

/**
 * Each call opens the same database and store names, so separate handles see the same data. That
 * lets a test check what was really stored without going through the code under test.
 */
function idbStore(): IdbStore {
  const store = createStore('brevanto', 'keyval');
  return { get: (k) => get(k, store), set: (k, v) => set(k, v, store), del: (k) => del(k, store) };
}

beforeEach(() => {
  // A fresh, empty IndexedDB for every test.
  globalThis.indexedDB = new IDBFactory();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the browser key-value store', () => {
  it('moves the app documents from localStorage, deleting each only after reading it back', async () => {
    const legacy = new MemoryStorage();
    // Six million characters, more than browsers commonly allow in localStorage, so the move is
    // tried with a very large document.
    const big = JSON.stringify([{ name: 'R', openings: { x: 'y'.repeat(6_000_000) } }]);
    legacy.setItem('repertoires', big);
    legacy.setItem('settings', '{"pieces":"alpha"}');
    legacy.setItem('repertoires_unreadable_17', 'old');
    legacy.setItem('someone_else', 'keep');
    const kv = createBrowserKeyValue(idbStore, () => legacy);
    expect(await kv.getItem('repertoires')).toBe(big);
    // Only the foreign key is left: the two documents and the set-aside copy with the number in
    // its name have all moved.
    expect([...legacy.items.keys()]).toEqual(['someone_else']);
    const raw = idbStore();
    expect(await raw.get('settings')).toBe('{"pieces":"alpha"}');
    expect(await raw.get('repertoires_unreadable_17')).toBe('old');
    expect(await raw.get('someone_else')).toBeUndefined();

    // A second start finds nothing more to move and reads the same.
    const again = createBrowserKeyValue(idbStore, () => legacy);
    expect(await again.getItem('settings')).toBe('{"pieces":"alpha"}');
    await again.setItem('settings', '{}');
    await again.removeItem('repertoires_unreadable_17');
    // The first instance sees what the second one wrote and removed, so it does not answer from
    // values it read earlier.
    expect(await kv.getItem('settings')).toBe('{}');
    expect(await kv.getItem('repertoires_unreadable_17')).toBeNull();
  });

  it('keeps a document in localStorage when its copy does not read back, and reads it from there', async () => {
    const legacy = new MemoryStorage();
    legacy.setItem('metadata', '{"a":[]}');
    const real = idbStore();
    // Writes succeed but lose the first character, so '{"a":[]}' is stored as '"a":[]}' and the
    // comparison after the write has to notice.
    const lossy: IdbStore = { ...real, set: (k, v) => real.set(k, v.slice(1)) };
    const kv = createBrowserKeyValue(() => lossy, () => legacy);
    expect(await kv.getItem('metadata')).toBe('{"a":[]}');
    expect(legacy.getItem('metadata')).toBe('{"a":[]}');
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('Moving "metadata" to IndexedDB failed'));
  });

  it('leaves a differing localStorage copy alone when IndexedDB already holds the document', async () => {
    await idbStore().set('settings', '{"board":"green"}');
    const legacy = new MemoryStorage();
    legacy.setItem('settings', '{"board":"blue"}');
    const kv = createBrowserKeyValue(idbStore, () => legacy);
    expect(await kv.getItem('settings')).toBe('{"board":"green"}');
    // The two copies differ, so reading must neither overwrite the stored one nor delete this one.
    expect(legacy.getItem('settings')).toBe('{"board":"blue"}');
    // The next write is newer than both.
    await kv.setItem('settings', '{"board":"grey"}');
    expect(legacy.getItem('settings')).toBeNull();
  });

  it.each([
    ['by its first read', { get: () => Promise.reject(new Error('InvalidStateError')) }],
    // Told by the opening itself: nothing is read then.
    ['by its opening', { opened: () => Promise.reject(new Error('InvalidStateError')), get: jest.fn() }],
  ])('falls back to localStorage when IndexedDB cannot be opened (told %s), and passes write failures on', async (_, failing) => {
    const legacy = new MemoryStorage();
    legacy.setItem('settings', '{}');
    // set and del are mocks that store nothing, so a write sent to them would be missing from
    // localStorage below.
    const broken: IdbStore = { ...failing, set: jest.fn(), del: jest.fn() };
    const kv = createBrowserKeyValue(() => broken, () => legacy);
    expect(await kv.getItem('settings')).toBe('{}');
    await kv.setItem('repertoires', '[]');
    expect(legacy.getItem('repertoires')).toBe('[]');
    // Assigned on the instance, this hides the class method from here on, so the earlier write
    // worked and the next one fails as a full storage would.
    legacy.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    await expect(kv.setItem('repertoires', '[1]')).rejects.toThrow('QuotaExceededError');
  });

  it('stores and reads back 10,000 lines (about 17 M characters) in one document', async () => {
    const kv = createBrowserKeyValue(idbStore, () => new MemoryStorage());
    const line = 'x'.repeat(1700);
    // Each line has 1,700 letters plus its index of one to four digits, which keeps all lines
    // different.
    const text = JSON.stringify(Array.from({ length: 10_000 }, (_, i) => `${i}${line}`));
    await kv.setItem('repertoires', text);
    // A new instance without any localStorage, so the text can only come from IndexedDB.
    const back = await createBrowserKeyValue(idbStore, () => null).getItem('repertoires');
    expect(back?.length).toBe(text.length);
    // Compared as a boolean so that a failure does not print two texts of 17 million characters.
    expect(back === text).toBe(true);
  });
});
