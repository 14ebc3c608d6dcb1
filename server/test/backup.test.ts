/*
 * Checks that backupDatabase copies the SQLite database of a running service into a new file. One
 * app serves the whole suite, and a sign-in on each side of the copy shows which writes it holds.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backupDatabase } from '../src/ops/backup.ts';
import { signIn, startApp, tempDir, type TestApp } from './test-app.ts';
import { onPostgres } from './test-db.ts';

// PostgreSQL's copy is pg_dump's job (docs/deployment.md), not the service's.
describe.skipIf(onPostgres)('backup', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp();
  });
  afterAll(() => t?.close());

  it('copies the database while the service has it open, writes included', async () => {
    await signIn(t, '09121234567');
    const target = join(tempDir(), 'copy.db');
    expect(await backupDatabase(t.dataDir, target)).toBeGreaterThan(0);
    // Writes after the copy are the next backup's.
    await signIn(t, '09121276543');

    const copy = new Database(target, { readonly: true });
    try {
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      // Both signed-in numbers start with 091212, so a single match proves the later sign-in
      // stayed out of the copy.
      expect(
        copy.prepare('SELECT mobile FROM doctors WHERE mobile LIKE ?').pluck().all('091212%'),
      ).toEqual(['09121234567']);
    } finally {
      copy.close();
    }
    // The target is left from the first call, so this one must refuse instead of overwriting it.
    await expect(backupDatabase(t.dataDir, target)).rejects.toThrow('exists already');
  });
});
