import { statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkpointInBackground } from '../src/db/checkpoints.ts';
import { openDatabase } from '../src/db/database.ts';
import { tempDir } from './test-app.ts';

describe('checkpoints in the background', () => {
  it('carry what the writer commits into the database file while the writer never checkpoints', async () => {
    const db = openDatabase(tempDir());
    const stop = checkpointInBackground(db);
    try {
      expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
      const before = statSync(db.name).size;
      db.exec('CREATE TABLE filler (data BLOB)');
      const add = db.prepare('INSERT INTO filler VALUES (randomblob(4000))');
      db.transaction(() => {
        for (let i = 0; i < 500; i++) add.run();
      })();
      // Waits for the worker, however long the machine makes it take.
      while (statSync(db.name).size < before + 500 * 4000) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    } finally {
      await stop();
    }
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
    expect(db.prepare('SELECT COUNT(*) FROM filler').pluck().get()).toBe(500);
    db.close();
  });
});
