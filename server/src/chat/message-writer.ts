import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { SqliteDb } from '../db/sqlite-db.ts';
import {
  giveBackParams,
  GIVE_BACK_QUOTA_SQL,
  QUOTA_USED_SQL,
  TAKE_QUOTA_SQL,
  takeParams,
  usedParams,
  type ChatQuota,
  type QuotaCharge,
} from './chat-quota.ts';
import {
  INSERT_MESSAGE_SQL,
  insertParams,
  MARK_CONVERSATION_READ_SQL,
  MARK_READ_SQL,
  conversationReadParams,
  storedAs,
  type ChatStore,
  type NewMessage,
  type ReadMark,
  type StoredMessage,
} from './chat-store.ts';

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
 * event loop, and for a database in memory, which no other connection can reach.
 */
export const inlineWriter = (store: ChatStore, quota: ChatQuota): MessageWriter => ({
  write: (messages, reads = []) => storeHere(store, quota, messages, reads),
  close: async () => {},
});

// Plain script, so it runs the same from the TypeScript sources, the tests and the build.
// Answers per row: the new id, 0 for a repeated client id, the error's text, or { used } when
// the charge did not fit (the messages already used that day).
const WRITER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('synchronous = NORMAL');
db.pragma('foreign_keys = ON');
db.pragma('busy_timeout = 5000');
db.pragma('wal_autocheckpoint = ' + workerData.autoCheckpoint);
const insert = db.prepare(workerData.sql).pluck();
const take = db.prepare(workerData.takeSql);
const used = db.prepare(workerData.usedSql).pluck();
const giveBack = db.prepare(workerData.giveBackSql);
const markOne = db.prepare(workerData.markReadSql);
const markConversation = db.prepare(workerData.markConversationReadSql);
const markRead = (read) =>
  typeof read === 'number'
    ? markOne.run(read)
    : markConversation.run(...read);
const one = ({ params, charge }) => {
  if (charge && take.run(...charge.take).changes === 0) return { used: used.get(...charge.used) ?? 0 };
  const id = insert.get(...params);
  if (id !== undefined) return id;
  if (charge) giveBack.run(...charge.giveBack);
  return 0;
};
const all = db.transaction((rows, reads) => {
  const results = rows.map(one);
  for (const read of reads) markRead(read);
  return results;
});
parentPort.on('message', (request) => {
  if (request === 'stop') {
    db.close();
    parentPort.close();
    return;
  }
  let results;
  try {
    results = all(request.rows, request.reads);
  } catch {
    results = request.rows.map((row) => {
      try { return one(row); } catch (error) { return String((error && error.message) || error); }
    });
    for (const read of request.reads) {
      try { markRead(read); } catch {}
    }
  }
  parentPort.postMessage({ id: request.id, results });
});
`;

const sqlOf = (charge: QuotaCharge) => ({
  take: takeParams(charge),
  used: usedParams(charge),
  giveBack: giveBackParams(charge),
});

interface Pending {
  messages: ChargedMessage[];
  resolve: (results: WriteResult[]) => void;
  reject: (error: unknown) => void;
}

/**
 * A group this small is stored on the calling thread when the worker is idle: the hop to the
 * worker and back would cost more time than the insert, and at this rate nothing else waits.
 * A larger one stays off the loop, where a slow commit would hold up every socket.
 */
export const INLINE_GROUP_MAX = 4;

/**
 * Stores messages from a worker thread with a connection of its own: inserting costs about as
 * much as everything else the relay does for a message, so under load it runs beside the event
 * loop instead of on it. A reply comes only after the commit.
 */
export function threadedWriter(db: SqliteDb, store: ChatStore, quota: ChatQuota): MessageWriter {
  const worker = new Worker(WRITER, {
    eval: true,
    workerData: {
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      file: db.raw.name,
      sql: INSERT_MESSAGE_SQL,
      takeSql: TAKE_QUOTA_SQL,
      usedSql: QUOTA_USED_SQL,
      giveBackSql: GIVE_BACK_QUOTA_SQL,
      markReadSql: MARK_READ_SQL,
      markConversationReadSql: MARK_CONVERSATION_READ_SQL,
      // Whoever checkpoints for the main connection (see checkpoints.ts) does it for this one too.
      autoCheckpoint: Number(db.raw.pragma('wal_autocheckpoint', { simple: true })),
    },
  });
  worker.unref();
  const pending = new Map<number, Pending>();
  let nextId = 0;
  let failure: unknown = null;
  let idle: (() => void) | null = null;

  type Answer = number | string | { used: number };
  const answer = (r: Answer, m: NewMessage): WriteResult =>
    typeof r === 'string'
      ? new Error(r)
      : typeof r === 'object'
        ? new OverQuota(r.used)
        : r === 0
          ? null
          : storedAs(m, r);
  worker.on('message', ({ id, results }: { id: number; results: Answer[] }) => {
    const request = pending.get(id)!;
    pending.delete(id);
    request.resolve(results.map((r, i) => answer(r, request.messages[i])));
    if (pending.size === 0) {
      worker.unref();
      idle?.();
    }
  });
  worker.on('error', (error) => {
    failure = error;
    for (const request of pending.values()) request.reject(error);
    pending.clear();
    idle?.();
  });

  return {
    write(messages, reads = []) {
      if (failure) return Promise.reject(failure);
      if (messages.length + reads.length <= INLINE_GROUP_MAX && pending.size === 0) {
        return storeHere(store, quota, messages, reads);
      }
      return new Promise((resolve, reject) => {
        const id = nextId++;
        // Referenced only while a group is in it, so an idle writer never keeps the process up.
        if (pending.size === 0) worker.ref();
        pending.set(id, { messages, resolve, reject });
        worker.postMessage({
          id,
          rows: messages.map((m) => ({
            params: insertParams(m),
            charge: m.charge && sqlOf(m.charge),
          })),
          reads: reads.map((r) => (typeof r === 'number' ? r : conversationReadParams(r))),
        });
      });
    },
    async close() {
      if (pending.size > 0) await new Promise<void>((resolve) => (idle = resolve));
      if (failure) return;
      const exited = new Promise((resolve) => worker.once('exit', resolve));
      worker.ref();
      worker.postMessage('stop');
      await exited;
    },
  };
}
