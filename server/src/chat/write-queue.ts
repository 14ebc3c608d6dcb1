import type { ConversationRead, ReadMark } from './chat-store.ts';
import type { ChargedMessage, MessageWriter, WriteResult } from './message-writer.ts';

/**
 * A group goes to the writer once this many messages wait, without waiting for the loop turn to
 * end: the writer starts on the first part of a burst while the loop still reads the rest, and
 * the first acks leave sooner. Larger groups only save commits, which cost little next to this.
 */
export const GROUP_MAX = 256;
/** Groups handed to the writer and not yet answered; what comes meanwhile waits as one group. */
export const GROUPS_IN_WRITER = 4;

/**
 * Messages and read marks waiting for the writer. Everything that arrives in one loop turn
 * shares a group; groups are stored and answered in the order they were handed over, so a
 * socket's answers leave in the order its frames came.
 */
export class WriteQueue {
  private messages: ChargedMessage[] = [];
  private answers: ((result: WriteResult) => void)[] = [];
  private reads: ReadMark[] = [];
  /** Told when the group holding the read marks asked for so far is committed. */
  private readers: ((error?: Error) => void)[] = [];
  private scheduled = false;
  private groupsInWriter = 0;

  constructor(private readonly writer: MessageWriter) {}

  /**
   * Answers once the group holding the message is committed, a failure as an Error. A callback
   * rather than a promise: no promise and no extra microtask per message on the relay's path.
   * `answer` must not throw, since the rest of the group is answered after it.
   */
  write(message: ChargedMessage, answer: (result: WriteResult) => void): void {
    this.answers.push(answer);
    if (this.messages.push(message) >= GROUP_MAX) this.flush();
    else this.schedule();
  }

  /** Marks a stored message read in the next group, so the loop never writes beside the writer. */
  markRead(messageId: number): void {
    this.reads.push(messageId);
    this.schedule();
  }

  /** What the partner wrote in the conversation, marked read in the next group. */
  markConversationRead(read: ConversationRead): Promise<void> {
    return new Promise((resolve, reject) => {
      this.reads.push(read);
      this.readers.push((error) => (error ? reject(error) : resolve()));
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(this.endOfTurn);
  }

  private readonly endOfTurn = (): void => {
    this.scheduled = false;
    this.flush();
  };

  private flush(): void {
    if (this.groupsInWriter >= GROUPS_IN_WRITER) return;
    if (this.messages.length === 0 && this.reads.length === 0) return;
    const { messages, answers, reads, readers } = this;
    this.messages = [];
    this.answers = [];
    this.reads = [];
    this.readers = [];
    this.groupsInWriter++;
    this.writer
      .write(messages, reads)
      .then(
        (results) => {
          for (let i = 0; i < answers.length; i++) answers[i](results[i]);
          for (const reader of readers) reader();
        },
        (err: unknown) => {
          const error = err instanceof Error ? err : new Error(String(err));
          for (const answer of answers) answer(error);
          for (const reader of readers) reader(error);
        },
      )
      .finally(() => {
        this.groupsInWriter--;
        this.flush();
      });
  }
}
