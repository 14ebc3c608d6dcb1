/*
 * Runs IdbStore against an in-memory IndexedDB, with a new factory in each test so that no
 * database carries over. The cases follow one connection through its life: opened on the first
 * run, reused by later ones, and replaced after a refusal or a close by the browser.
 */
import { forceCloseDatabase, IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IdbStore } from './idb-store';

const shape = { database: 'notes', store: 'notes', keyPath: 'id' };
const all = (store: IdbStore) => store.run('readonly', (notes) => notes.getAll());

/** A factory that refuses its first `refusals` opens, as a private window may. */
function refusing(refusals: number) {
  const real = new IDBFactory();
  let opens = 0;
  const factory = {
    open(name: string, version?: number) {
      opens++;
      // With refusals = 1 the first open counts 1, not above 1, and fails; the second counts 2 and
      // reaches the real factory.
      if (opens > refusals) return real.open(name, version);
      const request = { error: new DOMException('refused', 'UnknownError') } as {
        error: DOMException;
        onerror?: () => void;
      };
      // Fires on a later turn because IdbStore sets onerror only after open has returned; called
      // at once, it would find no handler and the open would never settle.
      setTimeout(() => request.onerror?.());
      return request as unknown as IDBOpenDBRequest;
    },
  } as unknown as IDBFactory;
  return { factory, opens: () => opens };
}

describe('IdbStore', () => {
  it('tries a refused open again on the next call, and keeps a working connection', async () => {
    const { factory, opens } = refusing(1);
    const store = new IdbStore(shape, factory);
    await expect(all(store)).rejects.toThrow('refused');
    await store.run('readwrite', (notes) => notes.put({ id: 1 }));
    expect(await all(store)).toEqual([{ id: 1 }]);
    // Two opens for three calls: the refused one, then one connection shared by the put and the
    // getAll.
    expect(opens()).toBe(2);
  });

  it('runs calls in call order and settles each once committed, for the next run to read', async () => {
    const factory = new IDBFactory();
    const store = new IdbStore(shape, factory);
    await Promise.all([
      store.run('readwrite', (notes) => notes.put({ id: 1, text: 'a' })),
      store.run('readwrite', (notes) => notes.put({ id: 2, text: 'b' })),
      store.run('readwrite', (notes) => notes.delete(1)),
    ]);
    expect(await all(new IdbStore(shape, factory))).toEqual([{ id: 2, text: 'b' }]);
  });

  it('opens a new connection after the browser closed the old one', async () => {
    const store = new IdbStore(shape, new IDBFactory());
    let database: IDBDatabase | undefined;
    await store.run('readonly', (notes) => {
      database = notes.transaction.db;
      return notes.count();
    });
    // This raises the close event that makes IdbStore forget its connection; calling close() on
    // the database would not raise it.
    forceCloseDatabase(database as never);
    await store.run('readwrite', (notes) => notes.put({ id: 3 }));
    expect(await all(store)).toEqual([{ id: 3 }]);
  });

  it('keys by the write where the records carry no key', async () => {
    const store = new IdbStore({ database: 'texts', store: 'texts' }, new IDBFactory());
    await store.run('readwrite', (texts) => texts.put('hello', '/api/x'));
    expect(await store.run('readonly', (texts) => texts.get('/api/x'))).toBe('hello');
  });
});
