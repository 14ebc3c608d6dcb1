import { describe, expect, it } from 'vitest';
import { ChatQuota } from '../src/chat/chat-quota.ts';
import { ChatStore, type NewMessage } from '../src/chat/chat-store.ts';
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
      const results = await writer.write([
        message(900, 'a'),
        message(900, 'a'),
        message(123_456, 'no such patient'),
        message(900, 'b'),
        // Enough rows that the threaded writer does not keep the group on the calling thread.
        message(900, 'c'),
        message(900, 'd'),
      ]);
      expect(results.map(shown)).toEqual(['a', null, 'error', 'b', 'c', 'd']);
      expect((await store.history(doctorId, 900, 1, 10)).map((m) => [m.id, m.content])).toEqual(
        [results[5], results[4], results[3], results[0]].map((r) => [
          (r as { id: number }).id,
          (r as { content: string }).content,
        ]),
      );
    }));

  it.each([
    ['a group small enough to stay on the calling thread', ['a', 'a', 'b']],
    ['a group sent to the worker', ['a', 'a', 'b', 'c', 'd', 'e']],
  ])('takes the day allowance in the group, gives it back for a repeated id: %s', (_, ids) =>
    withWriter(3, async (writer, { db, quota, message }) => {
      const charged = (id: string): ChargedMessage => ({
        ...message(900, id),
        charge: quota.charge(true, 7, id.length),
      });
      const results = await writer.write(ids.map(charged));
      const expected = ['a', null, 'b', 'c', 'over 3', 'over 3'].slice(0, ids.length);
      expect(results.map(shown)).toEqual(expected);
      const stored = expected.filter((e) => e !== null && !e.startsWith('over')).length;
      expect(await db.all('SELECT messages, file_bytes FROM chat_daily_usage')).toEqual([
        { messages: stored, file_bytes: stored },
      ]);
    }),
  );
});
