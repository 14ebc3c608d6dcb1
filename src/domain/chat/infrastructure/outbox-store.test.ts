/*
 * Runs the IndexedDB outbox store against an in-memory IndexedDB and a journal the test can look
 * into. A reload is played by building a second store over the same journal, and over the same
 * factory where committed data must survive too. Writes meant to be cut short are started with
 * void, since awaiting them would wait for a commit.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../../test-support/memory-storage';
import { IndexedDbOutboxStore, JOURNAL_MAX_CHARS, type OutboxEntry } from './outbox-store';

const entry = (clientMsgID: string, frame = '{"message":"سلام"}'): OutboxEntry => ({
  clientMsgID,
  recipientID: 42,
  kind: 'text',
  frame,
  createdAt: 1_700_000_000_000,
  seq: 1,
  owner: '09120000000',
  failed: false,
  taken: false,
  misses: 0,
});

/** IndexedDB as a page sees it when it is gone before its write commits: nothing ever lands. */
const neverCommits = { open: () => ({}) as IDBOpenDBRequest } as unknown as IDBFactory;

describe('IndexedDbOutboxStore', () => {
  it('finds again a text whose write the page did not live to commit; a picture is not journalled', async () => {
    const journal = new MemoryStorage();
    const cut = new IndexedDbOutboxStore(neverCommits, () => journal);
    // Not awaited, because this factory's open request never fires an event. The journal line is
    // written before the first await inside put, so it is already there.
    void cut.put(entry('text'));
    void cut.put(entry('picture', `{"filedata":"${'A'.repeat(JOURNAL_MAX_CHARS)}"}`));

    const next = new IndexedDbOutboxStore(new IDBFactory(), () => journal);
    expect((await next.loadAll()).map((e) => e.clientMsgID)).toEqual(['text']);
  });

  it('lets a journalled write go once IndexedDB holds it, and keeps the newest of a message', async () => {
    const journal = new MemoryStorage();
    const factory = new IDBFactory();
    const store = new IndexedDbOutboxStore(factory, () => journal);
    await store.put(entry('a'));
    expect(journal.length).toBe(0);

    // The second store starts reading while this write may still be open; the journalled copy,
    // with taken true, wins over an older one either way.
    void store.put({ ...entry('a'), taken: true });
    const reloaded = new IndexedDbOutboxStore(factory, () => journal);
    expect(await reloaded.loadAll()).toEqual([{ ...entry('a'), taken: true }]);

    await reloaded.delete('a');
    await store.put(entry('b'));
    // Leaves a journal line for "c" that no commit will remove, so clear has to empty the journal
    // as well as the database.
    void new IndexedDbOutboxStore(neverCommits, () => journal).put(entry('c'));
    await reloaded.clear();
    expect(journal.length).toBe(0);
    expect(await reloaded.loadAll()).toEqual([]);
  });

  it('works without localStorage, as a refused one leaves it', async () => {
    const refused = () => {
      throw new DOMException('refused', 'SecurityError');
    };
    const store = new IndexedDbOutboxStore(new IDBFactory(), refused);
    await store.put(entry('a'));
    expect((await store.loadAll()).map((e) => e.clientMsgID)).toEqual(['a']);
    await store.clear();
    expect(await store.loadAll()).toEqual([]);
  });
});
