// The few preferences the service worker must read, kept in IndexedDB (a worker has no
// localStorage). The page keeps its own synchronous copy and writes through to here.
import { hasIndexedDb, IdbStore } from './idb-store';

let preferences: IdbStore | undefined;
const store = () =>
  (preferences ??= new IdbStore({ database: 'vexa-preferences', store: 'preferences' }));

/** undefined when never written, or when IndexedDB is not there at all. */
export async function readPreference(key: string): Promise<string | undefined> {
  if (!hasIndexedDb()) return undefined;
  const value = await store()
    .run('readonly', (kept) => kept.get(key))
    .catch(() => undefined);
  return typeof value === 'string' ? value : undefined;
}

export async function writePreference(key: string, value: string): Promise<void> {
  if (!hasIndexedDb()) return;
  await store()
    .run('readwrite', (kept) => kept.put(value, key))
    .catch(() => undefined);
}
