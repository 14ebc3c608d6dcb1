// The few preferences the service worker must read, kept in IndexedDB (a worker has no
// localStorage). The page keeps its own synchronous copy and writes through to here.
const DB_NAME = 'vexa-preferences';
const STORE = 'preferences';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) {
  const db = await open();
  try {
    return await new Promise<T>((resolve, reject) => {
      const request = act(db.transaction(STORE, mode).objectStore(STORE));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    db.close();
  }
}

/** undefined when never written, or when IndexedDB is not there at all. */
export async function readPreference(key: string): Promise<string | undefined> {
  if (typeof indexedDB === 'undefined') return undefined;
  const value = await run('readonly', (store) => store.get(key)).catch(() => undefined);
  return typeof value === 'string' ? value : undefined;
}

export async function writePreference(key: string, value: string): Promise<void> {
  if (typeof indexedDB === 'undefined') return;
  await run('readwrite', (store) => store.put(value, key)).catch(() => undefined);
}
