// The read cache in IndexedDB: one object store of reply texts keyed by address.
import { MemoryReadCache, type ReadCache } from '../config/network/read-cache';

const DB_NAME = 'vexa-cache';
const STORE = 'replies';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export class IdbReadCache implements ReadCache {
  private db: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }).catch((error: unknown) => {
      // A refused open (a private window, a full disk) is tried again on the next read.
      this.db = undefined;
      throw error;
    });
    return this.db!;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  async get(key: string): Promise<string | undefined> {
    const value: unknown = await request((await this.store('readonly')).get(key));
    return typeof value === 'string' ? value : undefined;
  }

  async put(key: string, text: string): Promise<void> {
    await request((await this.store('readwrite')).put(text, key));
  }

  async clear(): Promise<void> {
    await request((await this.store('readwrite')).clear());
  }
}

/** IndexedDB where the browser has it (a private window may refuse it), else memory. */
export function createReadCache(): ReadCache {
  return typeof indexedDB === 'undefined' ? new MemoryReadCache() : new IdbReadCache();
}
