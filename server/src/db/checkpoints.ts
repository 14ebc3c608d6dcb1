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

/**
 * Under steady writes a checkpoint that never waits always ends with newer frames behind it, so
 * the log never starts again from its beginning and grows for as long as the writes go on, each
 * commit appending to a longer file. Past this size the checkpointer takes the write lock to
 * copy the last frames, and the next commit writes the log from its start again, over blocks
 * the file already has: overwriting them costs commits far less than appending while a
 * checkpoint syncs. The lock is held for one small checkpoint, a few milliseconds; large, so
 * that this happens seldom (every few seconds at the relay's heaviest load).
 */
export const LOG_RESTART_BYTES = 256 * 1024 * 1024;

// Plain script, so it runs the same from the TypeScript sources and from the compiled service.
// Its connection never waits for a lock: the restart takes the write lock only in a gap between
// commits, so that what it copies under the lock stays what came since the pass before.
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const { closeSync, fsyncSync, openSync } = require('node:fs');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { timeout: 0 });
const dbFile = openSync(workerData.file, 'r');
const restartAt = Math.ceil(workerData.restartBytes / db.pragma('page_size', { simple: true }));
const pause = new Int32Array(new SharedArrayBuffer(4));
const checkpoint = (mode) => db.pragma('wal_checkpoint(' + mode + ')')[0];
const newer = ({ log, checkpointed }) => log - checkpointed;
const timer = setInterval(() => {
  try {
    const first = checkpoint('PASSIVE');
    if (first.log < restartAt) return;
    // Holding the write lock, the restart syncs what it copies and the database file too, which
    // no pass syncs while newer frames are behind it: seconds of pages. So that sync, and the
    // copying, are done first, until a pass finds little that came during the one before.
    let left = newer(first);
    for (let pass = 0; ; pass++) {
      fsyncSync(dbFile);
      if (left <= workerData.fewFrames || pass === workerData.catchUpPasses) break;
      left = newer(checkpoint('PASSIVE'));
    }
    // Without the lock, RESTART makes one more pass that never waits; each try has less left.
    for (let tries = 0; tries < workerData.restartTries; tries++) {
      if (checkpoint('RESTART').busy === 0) return;
      Atomics.wait(pause, 0, 0, workerData.retryMs);
    }
  } catch {}
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  closeSync(dbFile);
  db.close();
  parentPort.close();
});
`;

/**
 * Moves WAL checkpoints (the only step that waits for the disk) off the event loop: the
 * connection stops checkpointing on commit and a worker thread with its own connection copies
 * the log back into the database every tenth of a second, taking the writer's lock only to
 * restart a log grown past `restartBytes`. Returns the stop.
 */
export function checkpointInBackground(
  { raw: db }: SqliteDb,
  restartBytes = LOG_RESTART_BYTES,
): () => Promise<void> {
  if (db.memory) return async () => {};
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: {
      driver,
      file: db.name,
      everyMs: CHECKPOINT_EVERY_MS,
      restartBytes,
      restartTries: 20,
      // About a millisecond of commits at the heaviest load.
      fewFrames: 32,
      catchUpPasses: 4,
      retryMs: 0.25,
    },
  });
  worker.unref();
  db.pragma('wal_autocheckpoint = 0');
  // Past a long reader, which holds every checkpoint back, the file shrinks again at a restart.
  db.pragma(`journal_size_limit = ${2 * restartBytes}`);
  return async () => {
    const exited = new Promise((resolve) => worker.once('exit', resolve));
    // Unreferenced, the worker would let the process end before it has closed its connection.
    worker.ref();
    worker.postMessage('stop');
    await exited;
    db.pragma('wal_autocheckpoint = 1000');
    db.pragma('journal_size_limit = -1');
  };
}
