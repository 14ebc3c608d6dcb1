import type { Worker } from 'node:worker_threads';
import type { SqliteDb } from '../db/sqlite-db.ts';
import { moduleThread } from '../module-thread.ts';
import type { ChatQuota, QuotaCharge } from './chat-quota.ts';
import {
  storedAs,
  type ChatStore,
  type NewMessage,
  type ReadMark,
  type StoredMessage,
} from './chat-store.ts';
import { LOOP_GROUP_MAX, storedOnLoop } from './group-placement.ts';
import { groupRead, groupRow, groupStore, type RowAnswer } from './group-store.ts';
import type { WriterData, WriterReply, WriterRequest } from './message-writer-thread.ts';

/** A message refused because its charge did not fit the sender's day. */
export class OverQuota {
  constructor(readonly usedMessages: number) {}
}

export type WriteResult = StoredMessage | Error | OverQuota | null;

/**
 * A message and, when given, the day's allowance it takes: taken in the same transaction, so
 * the allowance is never written beside the group while the group holds the write lock.
 */
export type ChargedMessage = NewMessage & { charge?: QuotaCharge | null };

/**
 * Stores a group of messages in one transaction; null where a client id was already taken (its
 * charge given back). `reads` are marked read in the same transaction.
 */
export interface MessageWriter {
  write(messages: ChargedMessage[], reads?: ReadMark[]): Promise<WriteResult[]>;
  close(): Promise<void>;
}

async function storeHere(
  store: ChatStore,
  quota: ChatQuota,
  messages: ChargedMessage[],
  reads: ReadMark[],
): Promise<WriteResult[]> {
  const items = reads.length > 0 ? [...messages, ...reads.map((read) => ({ read }))] : messages;
  const results = await store.eachInOneTransaction(items, async (m, tx): Promise<WriteResult> => {
    if ('read' in m) {
      await store.mark(m.read, tx);
      return null;
    }
    if (m.charge) {
      const used = await quota.takeCharge(m.charge, tx);
      if (used !== null) return new OverQuota(used);
    }
    const stored = await store.insert(m, tx);
    if (!stored && m.charge) await quota.giveBackCharge(m.charge, tx);
    return stored;
  });
  return reads.length > 0 ? results.slice(0, messages.length) : results;
}

/**
 * Through the service's own connections: for PostgreSQL, whose pool already writes beside the
 * event loop, and for a database in memory, which no other connection can reach. One group at a
 * time: on two connections of the pool a later group could take a conversation's turn first,
 * and be stored and relayed before the one handed over ahead of it.
 */
export function inlineWriter(store: ChatStore, quota: ChatQuota): MessageWriter {
  let last: Promise<unknown> = Promise.resolve();
  return {
    write(messages, reads = []) {
      const stored = last.then(() => storeHere(store, quota, messages, reads));
      last = stored.catch(() => {});
      return stored;
    },
    close: async () => void (await last),
  };
}

interface Pending {
  messages: ChargedMessage[];
  resolve: (results: WriteResult[]) => void;
  reject: (error: unknown) => void;
}

const answer = (r: RowAnswer, m: NewMessage): WriteResult =>
  typeof r === 'string'
    ? new Error(r)
    : typeof r === 'object'
      ? new OverQuota(r.used)
      : r === 0
        ? null
        : storedAs(m, r);
const answers = (results: RowAnswer[], messages: NewMessage[]) =>
  results.map((r, i) => answer(r, messages[i]));

/**
 * Stores messages on the loop, and a group too large for it (the loop has fallen behind) from a
 * worker thread with a connection of its own, beside the event loop. Either way the answer comes
 * only after the commit. Groups of more than `loopGroupMax` rows go to the thread, and so does a
 * group that finds the write lock taken.
 */
export function threadedWriter(db: SqliteDb, loopGroupMax = LOOP_GROUP_MAX): MessageWriter {
  const { tryStore: here } = groupStore(db.raw);
  const pending = new Map<number, Pending>();
  let worker: Worker | null = null;
  let nextId = 0;
  let failure: unknown = null;
  let idle: (() => void) | null = null;

  // Started with the first group, so a service that stores nothing never starts it, and a loop
  // that first falls behind does not wait for the thread's start on top.
  const start = (): Worker => {
    const thread = moduleThread('message-writer-thread', import.meta.url, {
      workerData: {
        file: db.raw.name,
        autoCheckpoint: Number(db.raw.pragma('wal_autocheckpoint', { simple: true })),
        journalSizeLimit: Number(db.raw.pragma('journal_size_limit', { simple: true })),
        lockWaitMs: Number(db.raw.pragma('busy_timeout', { simple: true })),
      } satisfies WriterData,
    });
    thread.unref();
    thread.on('message', ({ id, results }: WriterReply) => {
      const request = pending.get(id)!;
      pending.delete(id);
      request.resolve(answers(results, request.messages));
      if (pending.size === 0) {
        thread.unref();
        idle?.();
      }
    });
    thread.on('error', (error) => {
      failure = error;
      for (const request of pending.values()) request.reject(error);
      pending.clear();
      idle?.();
    });
    return thread;
  };

  const stayHere = (size: number) =>
    storedOnLoop(size, pending.size === 0, loopGroupMax) &&
    // A transaction of the service's own is open on the connection: the group must not join it.
    !db.raw.inTransaction;

  return {
    write(messages, reads = []) {
      if (failure) return Promise.reject(failure);
      const thread = (worker ??= start());
      const rows = messages.map((m) => groupRow(m, m.charge));
      const marks = reads.map(groupRead);
      if (stayHere(rows.length + marks.length)) {
        try {
          const results = here(rows, marks);
          // Another connection holds the write lock (a checkpoint restarting the log): the
          // thread waits for it instead of the loop.
          if (results) return Promise.resolve(answers(results, messages));
        } catch (error) {
          return Promise.reject(error);
        }
      }
      return new Promise((resolve, reject) => {
        const id = nextId++;
        // Referenced only while a group is in it, so an idle writer never keeps the process up.
        if (pending.size === 0) thread.ref();
        pending.set(id, { messages, resolve, reject });
        thread.postMessage({ id, rows, reads: marks } satisfies WriterRequest);
      });
    },
    async close() {
      if (pending.size > 0) await new Promise<void>((resolve) => (idle = resolve));
      if (failure || !worker) return;
      const exited = new Promise((resolve) => worker!.once('exit', resolve));
      worker.ref();
      worker.postMessage('stop' satisfies WriterRequest);
      await exited;
    },
  };
}
