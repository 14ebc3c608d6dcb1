import { describe, expect, it } from 'vitest';
import { ChatQuota } from '../src/chat/chat-quota.ts';
import { ChatStore, type NewMessage, type ReadMark } from '../src/chat/chat-store.ts';
import {
  INLINE_GROUP_MAX,
  inlineWriter,
  OverQuota,
  threadedWriter,
  type ChargedMessage,
  type MessageWriter,
  type WriteResult,
} from '../src/chat/message-writer.ts';
import type { Db } from '../src/db/database.ts';
import { onPostgres, openTestDb } from './test-db.ts';

const writers = [
  [
    'on the calling thread',
    (db: Db, store: ChatStore, quota: ChatQuota) => inlineWriter(store, quota),
  ],
  // The worker has a SQLite connection of its own; PostgreSQL's pool already writes beside the loop.
  ...(onPostgres
    ? []
    : [
        [
          'in a worker thread',
          (db: Db, store: ChatStore, quota: ChatQuota) =>
            db.engine === 'sqlite' ? threadedWriter(db, store, quota) : inlineWriter(store, quota),
        ] as const,
      ]),
] as const;

const shown = (r: WriteResult) =>
  r instanceof Error ? 'error' : r instanceof OverQuota ? `over ${r.usedMessages}` : r && r.content;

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
    const doctorId = (await db.value<number>(
      "INSERT INTO doctors (mobile, created_at) VALUES ('09120001111', 0) RETURNING id",
    ))!;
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
    const writer = make(db, store, quota);
    try {
      await use(writer, { db, store, quota, doctorId, message });
    } finally {
      await writer.close();
      await db.close();
    }
  }

  it('answers each row: stored, repeated client id, or its own error, the rest kept', () =>
    withWriter(100, async (writer, { store, doctorId, message }) => {
      // Enough rows that the threaded writer does not keep the group on the calling thread.
      const before = Array.from({ length: INLINE_GROUP_MAX }, (_, i) => message(900, `p${i}`));
      const results = (
        await writer.write([
          ...before,
          message(900, 'a'),
          message(900, 'a'),
          message(123_456, 'no such patient'),
          message(900, 'b'),
          message(900, 'c'),
          message(900, 'd'),
        ])
      ).slice(before.length);
      expect(results.map(shown)).toEqual(['a', null, 'error', 'b', 'c', 'd']);
      expect((await store.history(doctorId, 900, 1, 4)).map((m) => [m.id, m.content])).toEqual(
        [results[5], results[4], results[3], results[0]].map((r) => [
          (r as { id: number }).id,
          (r as { content: string }).content,
        ]),
      );
    }));

  const second = (ids: number[]): ReadMark[] => [ids[1]];
  // The patient reads the doctor's messages up to the first.
  const upToFirst = (ids: number[], doctorId: number): ReadMark[] => [
    { doctorId, patientId: 900, readerIsDoctor: false, upTo: ids[0] },
  ];
  it.each([
    ['one message, alone', 0, second, [0, 1]],
    ['one message, beside a group small enough to stay on the calling thread', 2, second, [0, 1]],
    ['one message, beside a group sent to the worker', INLINE_GROUP_MAX + 1, second, [0, 1]],
    ['a conversation up to a message, alone', 0, upToFirst, [1, 0]],
    [
      'a conversation up to a message, beside a group sent to the worker',
      INLINE_GROUP_MAX + 1,
      upToFirst,
      [1, 0],
    ],
  ])('marks stored messages read in the group: %s', (_, rows, marks, expected) =>
    withWriter(100, async (writer, { db, doctorId, message }) => {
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
      ['a', 'a', 'b', 'c', ...Array.from({ length: INLINE_GROUP_MAX }, (_, i) => `over${i}`)],
    ],
  ])('takes the day allowance in the group, gives it back for a repeated id: %s', (_, ids) =>
    withWriter(3, async (writer, { db, quota, message }) => {
      const charged = (id: string): ChargedMessage => ({
        ...message(900, id),
        charge: quota.charge(true, 7, id.length),
      });
      const results = await writer.write(ids.map(charged));
      const expected = ids.map((_, i) => (i < 4 ? ['a', null, 'b', 'c'][i] : 'over 3'));
      expect(results.map(shown)).toEqual(expected);
      const stored = expected.filter((e) => e !== null && !e.startsWith('over')).length;
      expect(await db.all('SELECT messages, file_bytes FROM chat_daily_usage')).toEqual([
        { messages: stored, file_bytes: stored },
      ]);
    }),
  );
});
