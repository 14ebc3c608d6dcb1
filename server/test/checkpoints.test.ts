/*
 * Runs checkpointInBackground against real SQLite files in temporary folders and judges it from
 * outside, by file sizes and log header bytes. One test commits a batch and then only waits for
 * the database file to grow; the other keeps committing until the log has started again three
 * times. In both, the returned stop function is awaited before the database closes.
 */
import { closeSync, openSync, readSync, statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkpointInBackground } from '../src/db/checkpoints.ts';
import { openSqlite } from '../src/db/database.ts';
import { tempDir } from './test-app.ts';

describe('checkpoints in the background', () => {
  it('carry what the writer commits into the database file while the writer never checkpoints', async () => {
    const db = openSqlite(tempDir());
    const { raw } = db;
    const stop = checkpointInBackground(db);
    try {
      // Zero turns off automatic checkpoints on the writer's own connection, so its commits alone
      // leave the new pages in the log.
      expect(raw.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
      const before = statSync(raw.name).size;
      await db.exec('CREATE TABLE filler (data BLOB)');
      await db.transaction(async (tx) => {
        // 500 rows of 4000 random bytes make at least 2,000,000 bytes, the growth that the loop
        // below waits for.
        for (let i = 0; i < 500; i++) await tx.run('INSERT INTO filler VALUES (randomblob(4000))');
      });
      // Waits for the worker, however long the machine makes it take.
      while (statSync(raw.name).size < before + 500 * 4000) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    } finally {
      await stop();
    }
    // After stop the connection must be back on SQLite's defaults: a checkpoint at 1000 pages, and
    // -1 for no size limit.
    expect(raw.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
    expect(raw.pragma('journal_size_limit', { simple: true })).toBe(-1);
    expect(await db.value('SELECT COUNT(*) FROM filler')).toBe(500);
    await db.close();
  });

  it('start the log again from its beginning under writes that never pause, so it stays small', async () => {
    const db = openSqlite(tempDir());
    const { raw } = db;
    const limit = 1024 * 1024;
    const stop = checkpointInBackground(db, limit);
    const log = `${raw.name}-wal`;
    // The log's header takes new salts each time the log starts again.
    const salts = () => {
      const fd = openSync(log, 'r');
      try {
        const header = Buffer.alloc(8);
        readSync(fd, header, 0, 8, 16);
        return header.toString('hex');
      } finally {
        closeSync(fd);
      }
    };
    try {
      // Has to come before the first salts() call, which needs a log with a header in it.
      raw.exec('CREATE TABLE filler (data BLOB)');
      const insert = raw.prepare('INSERT INTO filler VALUES (randomblob(4000))');
      const commit = raw.transaction(() => {
        for (let i = 0; i < 10; i++) insert.run();
      });
      let written = 0;
      const sizesAtRestart: number[] = [];
      let last = salts();
      // Without restarts this writes the whole cap into the log; yields only between commits.
      while (sizesAtRestart.length < 3 && written < 512 * limit) {
        commit();
        written += 10 * 4000;
        const now = salts();
        // The commit that starts the log again cuts the file back to the size limit.
        if (now !== last) sizesAtRestart.push(statSync(log).size);
        last = now;
        await new Promise((resolve) => setImmediate(resolve));
      }
      // Fewer than three means that the loop ended at its 512 MiB cap, after some 13,400 commits.
      expect(sizesAtRestart).toHaveLength(3);
      for (const size of sizesAtRestart) expect(size).toBeLessThanOrEqual(2 * limit);
    } finally {
      await stop();
      await db.close();
    }
  });
});
