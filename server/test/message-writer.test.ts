/*
 * Runs the message writers through the same cases: rows stored as a group, each answered on its
 * own, with read marks and the day allowance handled in the same write. The shared cases run once
 * per writer in the table, each on a freshly opened database. Two further groups look at order and
 * locking: one uses a fake store that records its steps, the other a SQLite database whose write
 * lock or transaction is held by someone else. Each writer is closed before the database it works
 * on.
 */
import BetterSqlite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { ChatQuota } from '../src/chat/chat-quota.ts';
import { LOOP_GROUP_MAX } from '../src/chat/group-placement.ts';
import { ChatStore, type NewMessage, type ReadMark } from '../src/chat/chat-store.ts';
import {
  inlineWriter,
  OverQuota,
  threadedWriter,
  type ChargedMessage,
  type MessageWriter,
  type WriteResult,
} from '../src/chat/message-writer.ts';
import type { Db } from '../src/db/database.ts';
import { onPostgres, openTestDb } from './test-db.ts';

/**
 * Each entry is a name for the test title and a function making the writer. The limit is the
 * largest group kept on the loop: undefined leaves the default, and 0 sends even a single row to
 * the worker. The engine check inside is needed for the types, as threadedWriter takes a SQLite
 * database.
 */
const writers = [
  [
    "through the service's own connection",
    (db: Db, store: ChatStore, quota: ChatQuota) => inlineWriter(store, quota),
  ],
  // On SQLite a file database is stored through statements of its own: on the loop while it is
  // idle, else on a worker thread with a connection of its own. PostgreSQL's pool already writes
  // beside the loop.
  ...(onPostgres
    ? []
    : (
        [
          ['on the loop, the writer idle', undefined],
          ['in a worker thread', 0],
        ] as const
      ).map(
        ([name, loopGroupMax]) =>
          [
            name,
            (db: Db, store: ChatStore, quota: ChatQuota) =>
              db.engine === 'sqlite'
                ? threadedWriter(db, loopGroupMax)
                : inlineWriter(store, quota),
          ] as const,
      )),
] as const;

/**
 * Shortens a result for comparing: 'error' for a failed row, 'over 3' for one refused with 3
 * messages used, null for a repeated client id, else the stored text.
 */
const shown = (r: WriteResult) =>
  r instanceof Error ? 'error' : r instanceof OverQuota ? `over ${r.usedMessages}` : r && r.content;

/** A doctor in the database, and messages of theirs with the client id as the text. */
async function doctorWithMessages(db: Db) {
  const doctorId = (await db.value<number>(
    "INSERT INTO doctors (mobile, created_at) VALUES ('09120001111', 0) RETURNING id",
  ))!;
  // Using the client id as the text lets a result be traced back to the row that was sent.
  const message = (patientId: number, clientMsgId: string): NewMessage => ({
    doctorId,
    patientId,
    fromDoctor: true,
    content: clientMsgId,
    fileName: null,
    fileType: null,
    createdAt: 5,
    clientMsgId,
  });
  return { doctorId, message };
}

describe.each(writers)('storing a group of messages %s', (_, make) => {
  async function withWriter(
    dailyMessages: number,
    use: (
      w: MessageWriter,
      t: {
        db: Db;
        store: ChatStore;
        quota: ChatQuota;
        doctorId: number;
        message: (patientId: number, clientMsgId: string) => NewMessage;
      },
    ) => Promise<void>,
  ) {
    const db = await openTestDb();
    const store = new ChatStore(db);
    const quota = new ChatQuota(db, { dailyMessages, dailyFileBytes: 1000 }, () => 0);
    const { doctorId, message } = await doctorWithMessages(db);
    const writer = make(db, store, quota);
    try {
      await use(writer, { db, store, quota, doctorId, message });
    } finally {
      // The writer goes first, as it may still be using the database; both are closed when a case
      // fails, too.
      await writer.close();
      await db.close();
    }
  }

  it('answers each row: stored, repeated client id, or its own error, the rest kept', () =>
    withWriter(100, async (writer, { store, doctorId, message }) => {
      // Six rows, four of them stored: the second repeats the client id of the first and gives
      // null, and the third names an unknown patient and fails alone. Results keep the order of
      // the rows sent.
      const results = await writer.write([
        message(900, 'a'),
        message(900, 'a'),
        message(123_456, 'no such patient'),
        message(900, 'b'),
        message(900, 'c'),
        message(900, 'd'),
      ]);
      expect(results.map(shown)).toEqual(['a', null, 'error', 'b', 'c', 'd']);
      // The history comes newest first, so d, c, b, a stand against results 5, 4, 3 and 0.
      // Comparing ids as well shows that the answers name the rows really stored.
      expect((await store.history(doctorId, 900, 1, 4)).map((m) => [m.id, m.content])).toEqual(
        [results[5], results[4], results[3], results[0]].map((r) => [
          (r as { id: number }).id,
          (r as { content: string }).content,
        ]),
      );
    }));

  // A read mark is either a bare message id or a conversation with an upper id; this one marks
  // just the second message.
  const second = (ids: number[]): ReadMark[] => [ids[1]];
  // The patient reads the doctor's messages up to the first.
  const upToFirst = (ids: number[], doctorId: number): ReadMark[] => [
    { doctorId, patientId: 900, readerIsDoctor: false, upTo: ids[0] },
  ];
  // The last column is is_read for the two messages stored beforehand: marking the second gives
  // [0, 1], reading up to the first gives [1, 0]. With 0 rows the group holds nothing but the
  // mark, which must still be written. LOOP_GROUP_MAX + 1 is the smallest group too big for the
  // loop by default.
  it.each([
    ['one message, alone', 0, second, [0, 1]],
    ['one message, beside a group small enough to stay on the calling thread', 2, second, [0, 1]],
    ['one message, beside a group sent to the worker', LOOP_GROUP_MAX + 1, second, [0, 1]],
    ['a conversation up to a message, alone', 0, upToFirst, [1, 0]],
    [
      'a conversation up to a message, beside a group sent to the worker',
      LOOP_GROUP_MAX + 1,
      upToFirst,
      [1, 0],
    ],
  ])('marks stored messages read in the group: %s', (_, rows, marks, expected) =>
    withWriter(100, async (writer, { db, doctorId, message }) => {
      // Stored in a write of their own, because the marks need their ids.
      const stored = await writer.write([message(900, 'x'), message(900, 'y')]);
      const ids = stored.map((m) => (m as { id: number }).id);
      const group = Array.from({ length: rows }, (_, i) => message(900, `r${i}`));
      const results = await writer.write(group, marks(ids, doctorId));
      expect(results.map(shown)).toEqual(group.map((m) => m.content));
      const read = (id: number) => db.value('SELECT is_read FROM chat_messages WHERE id = ?', id);
      expect(await Promise.all(ids.map(read))).toEqual(expected);
    }),
  );

  it.each([
    ['a group small enough to stay on the calling thread', ['a', 'a', 'b']],
    [
      'a group sent to the worker',
      ['a', 'a', 'b', 'c', ...Array.from({ length: LOOP_GROUP_MAX }, (_, i) => `over${i}`)],
    ],
  ])('takes the day allowance in the group, gives it back for a repeated id: %s', (_, ids) =>
    withWriter(3, async (writer, { db, quota, message }) => {
      // The file bytes charged are the length of the id, so a, b and c cost one byte each.
      const charged = (id: string): ChargedMessage => ({
        ...message(900, id),
        charge: quota.charge(true, 7, id.length),
      });
      const results = await writer.write(ids.map(charged));
      // With 3 messages allowed, a uses one, its repeat ends up costing nothing, and b and c use
      // the second and third. From the fifth row on each is refused with 'over 3'. The small group
      // stops at a, null, b.
      const expected = ids.map((_, i) => (i < 4 ? ['a', null, 'b', 'c'][i] : 'over 3'));
      expect(results.map(shown)).toEqual(expected);
      // 3 for the large group and 2 for the small one. The byte total equals the message count
      // only if neither the repeat nor the refused rows, whose ids are longer, left a charge
      // behind.
      const stored = expected.filter((e) => e !== null && !e.startsWith('over')).length;
      expect(await db.all('SELECT messages, file_bytes FROM chat_daily_usage')).toEqual([
        { messages: stored, file_bytes: stored },
      ]);
    }),
  );
});

describe("the writer through the service's own connections", () => {
  it('stores one group at a time: a later group is never stored or answered first', async () => {
    const steps: string[] = [];
    // Stands in for the store with the one method used here. The slow group takes 30 ms and the
    // fast one next to nothing, so if they ran side by side the fast one would commit first.
    const store = {
      async eachInOneTransaction(items: NewMessage[]) {
        const name = items[0].content;
        steps.push(`begin ${name}`);
        await new Promise((resolve) => setTimeout(resolve, name === 'slow' ? 30 : 0));
        steps.push(`commit ${name}`);
        return items.map(() => null);
      },
    } as unknown as ChatStore;
    // An empty quota will do, as these messages carry no charge.
    const writer = inlineWriter(store, {} as ChatQuota);
    const message = (content: string): NewMessage => ({
      doctorId: 1,
      patientId: 2,
      fromDoctor: true,
      content,
      fileName: null,
      fileType: null,
      createdAt: 0,
      clientMsgId: content,
    });
    // Both writes are started without waiting for the first, so the order has to come from the
    // writer.
    await Promise.all(
      ['slow', 'fast'].map((name) =>
        writer.write([message(name)]).then(() => steps.push(`answered ${name}`)),
      ),
    );
    expect(steps).toEqual([
      'begin slow',
      'commit slow',
      'answered slow',
      'begin fast',
      'commit fast',
      'answered fast',
    ]);
  });
});

describe.skipIf(onPostgres)('the SQLite writer, on the loop or on its thread', () => {
  async function withThreaded(
    use: (t: {
      db: Db & { engine: 'sqlite' };
      writer: MessageWriter;
      message: (clientMsgId: string) => NewMessage;
      storedIds: () => Promise<number[]>;
    }) => Promise<void>,
  ) {
    const db = await openTestDb();
    // Narrows the type, which gives the cases below access to db.raw.
    if (db.engine !== 'sqlite') throw new Error('SQLite only');
    const ofDoctor = await doctorWithMessages(db);
    const message = (clientMsgId: string) => ofDoctor.message(900, clientMsgId);
    // Groups of two rows or more go to the thread, single rows stay on the loop.
    const writer = threadedWriter(db, 1);
    const storedIds = () => db.column<number>('SELECT id FROM chat_messages ORDER BY id');
    try {
      await use({ db, writer, message, storedIds });
    } finally {
      await writer.close();
      await db.close();
    }
  }
  // Only for stored rows: a repeated id gives null, which has no id to read.
  const idOf = (r: WriteResult) => (r as { id: number }).id;

  it('stores a group behind one still in the thread, even one small enough for the loop', () =>
    withThreaded(async ({ writer, message }) => {
      // The two rows go to the thread; the single row after them would fit the loop, but storing
      // it there at once could overtake them. Ids grow in the order of storing, so a < b < c shows
      // that it waited.
      const first = writer.write([message('a'), message('b')]);
      const second = writer.write([message('c')]);
      const [[a, b], [c]] = await Promise.all([first, second]);
      expect(idOf(a) < idOf(b) && idOf(b) < idOf(c)).toBe(true);
    }));

  it('hands a group finding the write lock taken to the thread, which stores it once free', () =>
    withThreaded(async ({ db, writer, message, storedIds }) => {
      // Remembered to compare at the end, in case the writer changes the setting to avoid waiting
      // on the loop.
      const lockWait = db.raw.pragma('busy_timeout', { simple: true });
      // The thread already running, so that it meets the lock taken rather than starting late.
      const [started] = await writer.write([message('started'), message('thread')]);
      const other = new BetterSqlite(db.raw.name);
      try {
        // IMMEDIATE takes the write lock right away; a plain BEGIN would not take it before the
        // first write.
        other.prepare('BEGIN IMMEDIATE').run();
        // Small enough for the loop, which must neither wait for the lock nor give up.
        const first = writer.write([message('a')]);
        const second = writer.write([message('b'), message('c')]);
        // Gives both groups time to meet the taken lock. better-sqlite3 is synchronous, so a
        // writer waiting for the lock on the loop would also hold up this timer and the COMMIT
        // that frees the lock.
        await new Promise((resolve) => setTimeout(resolve, 20));
        other.prepare('COMMIT').run();
        const [[a], [b, c]] = await Promise.all([first, second]);
        expect([a, b, c].map(shown)).toEqual(['a', 'b', 'c']);
        // The last three ids, leaving out the two rows stored to start the thread. The single row
        // was sent first and must also be stored first, although it changed over to the thread.
        expect((await storedIds()).slice(-3)).toEqual([a, b, c].map(idOf));
        expect(idOf(started)).toBeLessThan(idOf(a));
      } finally {
        other.close();
      }
      // The service's own transactions on this connection still wait for the lock.
      expect(db.raw.pragma('busy_timeout', { simple: true })).toBe(lockWait);
      // Without this the comparison above could pass with 0 on both sides, which would mean no
      // waiting at all.
      expect(lockWait).toBeGreaterThan(0);
    }));

  it('keeps a group out of a transaction the service has open on its connection', () =>
    withThreaded(async ({ db, writer, message, storedIds }) => {
      let written: Promise<WriteResult[]> | null = null;
      await expect(
        db.transaction(async () => {
          // Only started here and awaited after the rollback. Had the row joined the open
          // transaction, it would be gone with it; instead it is the one row left in the table.
          written = writer.write([message('kept')]);
          throw new Error('rolled back');
        }),
      ).rejects.toThrow('rolled back');
      const [kept] = await written!;
      expect(await storedIds()).toEqual([idOf(kept)]);
    }));
});
