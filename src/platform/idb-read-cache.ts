// The read cache in IndexedDB: one object store of reply texts keyed by address.
import { MemoryReadCache, type ReadCache } from '../config/network/read-cache';
import { hasIndexedDb, IdbStore } from './idb-store';

export class IdbReadCache implements ReadCache {
  private readonly replies = new IdbStore({ database: 'vexa-cache', store: 'replies' });

  async get(key: string): Promise<string | undefined> {
    const value: unknown = await this.replies.run('readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : undefined;
  }

  async put(key: string, text: string): Promise<void> {
    await this.replies.run('readwrite', (store) => store.put(text, key));
  }

  async clear(): Promise<void> {
    await this.replies.run('readwrite', (store) => store.clear());
  }
}

/** IndexedDB where the browser has it (a private window may refuse it), else memory. */
export function createReadCache(): ReadCache {
  return hasIndexedDb() ? new IdbReadCache() : new MemoryReadCache();
}
