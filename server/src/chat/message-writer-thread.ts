// Runs on the writer thread: stores each group it is handed on a connection of its own and
// answers only after the commit.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { groupStore, type GroupRead, type GroupRow, type RowAnswer } from './group-store.ts';

export interface WriterData {
  file: string;
  /** Whoever checkpoints for the main connection (see checkpoints.ts) does it for this one too. */
  autoCheckpoint: number;
  /** The main connection's, so that either may shrink the log when it starts again. */
  journalSizeLimit: number;
  /** How long the main connection waits for the write lock; this one waits as long. */
  lockWaitMs: number;
}

export type WriterRequest = { id: number; rows: GroupRow[]; reads: GroupRead[] } | 'stop';
export interface WriterReply {
  id: number;
  results: RowAnswer[];
}

const { file, autoCheckpoint, journalSizeLimit, lockWaitMs } = workerData as WriterData;
const db = new Database(file);
db.pragma('synchronous = NORMAL');
db.pragma('foreign_keys = ON');
db.pragma(`busy_timeout = ${lockWaitMs}`);
db.pragma(`wal_autocheckpoint = ${autoCheckpoint}`);
db.pragma(`journal_size_limit = ${journalSizeLimit}`);
const { store, tryStore } = groupStore(db);

// The write lock is taken by others for a few milliseconds at most (a checkpoint restarting the
// log): tries again at short steps rather than SQLite's, which sleep 1, 2, 5, 10 ms and on.
const RETRY_MS = 0.25;
const pause = new Int32Array(new SharedArrayBuffer(4));
const storeWhenFree = (rows: GroupRow[], reads: GroupRead[]): RowAnswer[] => {
  const giveUpAt = Date.now() + lockWaitMs;
  for (;;) {
    const results = tryStore(rows, reads);
    if (results) return results;
    if (Date.now() > giveUpAt) return store(rows, reads);
    Atomics.wait(pause, 0, 0, RETRY_MS);
  }
};

parentPort!.on('message', (request: WriterRequest) => {
  if (request === 'stop') {
    db.close();
    parentPort!.close();
    return;
  }
  parentPort!.postMessage({
    id: request.id,
    results: storeWhenFree(request.rows, request.reads),
  } satisfies WriterReply);
});
