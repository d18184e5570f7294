// A tiny file store in the browser's IndexedDB: named byte blobs that survive a reload.
const DB_NAME = 'brevanto-files';
const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Holds the promise rather than the database, so calls made while it is still opening share one
 * connection.
 */
let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  if (!opened) {
    const req = indexedDB.open(DB_NAME, 1);
    // The store has no key path, so each put must pass its key separately.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    opened = request(req);
    // A failed open is forgotten so that the next call tries again; callers still get the
    // rejection from the promise returned below.
    opened.catch(() => {
      opened = null;
    });
  }
  return opened;
}

async function store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  // An IndexedDB transaction left without requests finishes by itself, so callers must use the
  // store at once.
  return (await database()).transaction(STORE, mode).objectStore(STORE);
}

export async function readStored<T>(key: string): Promise<T | undefined> {
  return request((await store('readonly')).get(key)) as Promise<T | undefined>;
}

export async function writeStored(key: string, value: unknown): Promise<void> {
  const tx = (await database()).transaction(STORE, 'readwrite');
  tx.objectStore(STORE).put(value, key);
  // Waits for the whole transaction, since a put that succeeded can still be lost if the
  // transaction aborts.
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('storage write aborted'));
  });
}
