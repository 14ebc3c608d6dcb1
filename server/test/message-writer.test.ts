import { describe, expect, it } from 'vitest';
import { ChatStore, type NewMessage } from '../src/chat/chat-store.ts';
import { inlineWriter, threadedWriter } from '../src/chat/message-writer.ts';
import { openDatabase } from '../src/db/database.ts';
import { tempDir } from './test-app.ts';

const writers = [
  ['on the calling thread', (store: ChatStore) => inlineWriter(store)],
  [
    'in a worker thread',
    (store: ChatStore, db: ReturnType<typeof openDatabase>) => threadedWriter(db, store),
  ],
] as const;

describe.each(writers)('storing a group of messages %s', (_, make) => {
  it('answers each row: stored, repeated client id, or its own error, the rest kept', async () => {
    const db = openDatabase(tempDir());
    const store = new ChatStore(db);
    const doctorId = Number(
      db.prepare("INSERT INTO doctors (mobile, created_at) VALUES ('09120001111', 0)").run()
        .lastInsertRowid,
    );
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
    const writer = make(store, db);
    try {
      const results = await writer.write([
        message(900, 'a'),
        message(900, 'a'),
        message(123_456, 'no such patient'),
        message(900, 'b'),
        // Enough rows that the threaded writer does not keep the group on the calling thread.
        message(900, 'c'),
        message(900, 'd'),
      ]);
      expect(results.map((r) => (r instanceof Error ? 'error' : r && r.content))).toEqual([
        'a',
        null,
        'error',
        'b',
        'c',
        'd',
      ]);
      expect(store.history(doctorId, 900, 1, 10).map((m) => [m.id, m.content])).toEqual(
        [results[5], results[4], results[3], results[0]].map((r) => [
          (r as { id: number }).id,
          (r as { content: string }).content,
        ]),
      );
    } finally {
      await writer.close();
    }
  });
});
