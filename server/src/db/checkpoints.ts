import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { SqliteDb } from './sqlite-db.ts';

/**
 * Often, so that each checkpoint has little to sync: while the checkpoint syncs the log, the
 * commits appending to it wait, for about as long as the sync takes, and that grows with what
 * was written since the last one (at 500 ms, commits of two rows stalled 5–25 ms). A checkpoint
 * with nothing new to copy touches no disk.
 */
const CHECKPOINT_EVERY_MS = 100;

// Plain script, so it runs the same from the TypeScript sources and from the compiled service.
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * Moves WAL checkpoints (the only step that waits for the disk) off the event loop: the
 * connection stops checkpointing on commit and a worker thread with its own connection copies
 * the log back into the database every tenth of a second, never taking a writer's lock.
 * Returns the stop.
 */
export function checkpointInBackground({ raw: db }: SqliteDb): () => Promise<void> {
  if (db.memory) return async () => {};
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: { driver, file: db.name, everyMs: CHECKPOINT_EVERY_MS },
  });
  worker.unref();
  db.pragma('wal_autocheckpoint = 0');
  return async () => {
    const exited = new Promise((resolve) => worker.once('exit', resolve));
    // Unreferenced, the worker would let the process end before it has closed its connection.
    worker.ref();
    worker.postMessage('stop');
    await exited;
    db.pragma('wal_autocheckpoint = 1000');
  };
}
