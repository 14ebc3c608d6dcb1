import { statSync } from 'node:fs';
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
      expect(raw.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
      const before = statSync(raw.name).size;
      await db.exec('CREATE TABLE filler (data BLOB)');
      await db.transaction(async (tx) => {
        for (let i = 0; i < 500; i++) await tx.run('INSERT INTO filler VALUES (randomblob(4000))');
      });
      // Waits for the worker, however long the machine makes it take.
      while (statSync(raw.name).size < before + 500 * 4000) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    } finally {
      await stop();
    }
    expect(raw.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
    expect(await db.value('SELECT COUNT(*) FROM filler')).toBe(500);
    await db.close();
  });
});
