import { describe, expect, it } from 'vitest';
import type { ReadMark } from '../src/chat/chat-store.ts';
import type { ChargedMessage, MessageWriter, WriteResult } from '../src/chat/message-writer.ts';
import { GROUP_MAX, GROUPS_IN_WRITER, WriteQueue } from '../src/chat/write-queue.ts';

/** A writer that answers only when told, each row with its content. */
function heldWriter() {
  const groups: { contents: string[]; reads: ReadMark[]; answer: (fail?: boolean) => void }[] = [];
  const writer: MessageWriter = {
    write: (messages, reads = []) =>
      new Promise<WriteResult[]>((resolve, reject) =>
        groups.push({
          contents: messages.map((m) => m.content),
          reads,
          // Success gives each row its content as id, so message 7 comes back with id 7 and a
          // mixed-up answer would show. Failure rejects the whole group.
          answer: (fail) =>
            fail
              ? reject(new Error('disk full'))
              : resolve(messages.map((m) => ({ ...m, id: Number(m.content) }))),
        }),
      ),
    close: async () => {},
  };
  return { writer, groups };
}

const message = (n: number): ChargedMessage => ({
  doctorId: 1,
  patientId: 2,
  fromDoctor: true,
  content: String(n),
  fileName: null,
  fileType: null,
  createdAt: 0,
  clientMsgId: null,
});
/**
 * setImmediate runs after the current code and the promise callbacks it queued, which gives the
 * queue time to send what it left for later.
 */
const endOfTurn = () => new Promise((resolve) => setImmediate(resolve));
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('the write queue', () => {
  it('hands a full group over at once, the rest at the end of the turn, the overflow as one group', async () => {
    const { writer, groups } = heldWriter();
    const queue = new WriteQueue(writer);
    const burst = GROUP_MAX * GROUPS_IN_WRITER + 10;
    // Promise executors run at once, so the whole burst is queued within one turn, before any
    // answer can arrive.
    const answers = range(0, burst).map(
      (n) => new Promise<WriteResult>((answer) => queue.write(message(n), answer)),
    );
    expect(groups.map((g) => g.contents.length)).toEqual(Array(GROUPS_IN_WRITER).fill(GROUP_MAX));
    await endOfTurn();
    // Every place in the writer is taken: the last ten wait for the first group's answer.
    expect(groups).toHaveLength(GROUPS_IN_WRITER);
    // Added while the writer is full, so it has to travel with the ten waiting messages instead of
    // in a group of its own.
    queue.markRead(77);
    groups[0].answer();
    await endOfTurn();
    expect(groups.slice(GROUPS_IN_WRITER).map((g) => [g.contents, g.reads])).toEqual([
      [range(GROUP_MAX * GROUPS_IN_WRITER, 10).map(String), [77]],
    ]);
    // Index 0 after the slice is the second group, the one that fails.
    groups.slice(1).forEach((g, i) => g.answer(i === 0));
    const results = await Promise.all(answers);
    // A failed write reaches the callback as an Error value, so the promises above resolve even
    // for the group that failed.
    const shown = (r: WriteResult) => (r instanceof Error ? r.message : (r as { id: number }).id);
    expect(results.map(shown)).toEqual([
      ...range(0, GROUP_MAX),
      ...Array(GROUP_MAX).fill('disk full'),
      ...range(GROUP_MAX * 2, burst - GROUP_MAX * 2),
    ]);
  });

  it('sends read marks alone when no message waits; a conversation hears when they are stored', async () => {
    const { writer, groups } = heldWriter();
    const queue = new WriteQueue(writer);
    const read = { doctorId: 1, patientId: 2, readerIsDoctor: true, upTo: 9 };
    queue.markRead(5);
    let stored: string | null = null;
    const first = queue.markConversationRead(read).then(() => (stored = 'stored'));
    expect(groups).toHaveLength(0);
    await endOfTurn();
    expect(groups.map((g) => [g.contents, g.reads])).toEqual([[[], [5, read]]]);
    // Handing the mark to the writer is not enough; the promise waits for the writer's answer.
    expect(stored).toBe(null);
    groups[0].answer();
    await first;
    const second = queue.markConversationRead(read);
    await endOfTurn();
    groups[1].answer(true);
    await expect(second).rejects.toThrow('disk full');
  });
});
