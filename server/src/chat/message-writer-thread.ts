// Runs on the writer thread: stores each group it is handed on a connection of its own and
// answers only after the commit.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { groupStore, type GroupRead, type GroupRow, type RowAnswer } from './group-store.ts';

export interface WriterData {
  file: string;
  /** Whoever checkpoints for the main connection (see checkpoints.ts) does it for this one too. */
  autoCheckpoint: number;
}

export type WriterRequest = { id: number; rows: GroupRow[]; reads: GroupRead[] } | 'stop';
export interface WriterReply {
  id: number;
  results: RowAnswer[];
}

const { file, autoCheckpoint } = workerData as WriterData;
const db = new Database(file);
db.pragma('synchronous = NORMAL');
db.pragma('foreign_keys = ON');
db.pragma('busy_timeout = 5000');
db.pragma(`wal_autocheckpoint = ${autoCheckpoint}`);
const store = groupStore(db);

parentPort!.on('message', (request: WriterRequest) => {
  if (request === 'stop') {
    db.close();
    parentPort!.close();
    return;
  }
  parentPort!.postMessage({
    id: request.id,
    results: store(request.rows, request.reads),
  } satisfies WriterReply);
});
