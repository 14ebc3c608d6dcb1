import Database from 'better-sqlite3';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { listMigrations, migrate, openDatabase } from '../src/db/database.ts';
import { startService } from '../../e2e/support/service.ts';
import { tempDir } from './test-app.ts';

describe('migrations', () => {
  it('apply in numeric order, once each, and are recorded', () => {
    const dir = join(tempDir(), 'migrations');
    mkdirSync(dir);
    writeFileSync(join(dir, '010_later.sql'), 'ALTER TABLE t ADD COLUMN b TEXT;');
    writeFileSync(join(dir, '002_first.sql'), 'CREATE TABLE t (a TEXT);');
    writeFileSync(join(dir, 'README.md'), 'not a migration');
    const db = new Database(':memory:');
    migrate(db, dir);
    migrate(db, dir);
    expect(
      db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all(),
    ).toEqual([
      { version: 2, name: '002_first.sql' },
      { version: 10, name: '010_later.sql' },
    ]);
    expect(db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('t')).toEqual([
      'a',
      'b',
    ]);
  });

  it('leave nothing half done when one fails', () => {
    const dir = join(tempDir(), 'migrations');
    mkdirSync(dir);
    writeFileSync(join(dir, '001_ok.sql'), 'CREATE TABLE a (x);');
    writeFileSync(join(dir, '002_bad.sql'), 'CREATE TABLE b (x); THIS IS NOT SQL;');
    const db = new Database(':memory:');
    expect(() => migrate(db, dir)).toThrow();
    expect(
      db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('a', 'b')")
        .pluck()
        .all(),
    ).toEqual(['a']);
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual([1]);
  });

  it('refuse two files with one number', () => {
    const dir = join(tempDir(), 'migrations');
    mkdirSync(dir);
    writeFileSync(join(dir, '003_a.sql'), '');
    writeFileSync(join(dir, '003_b.sql'), '');
    expect(() => listMigrations(dir)).toThrow('3');
  });

  it('run the shipped set on a fresh data folder in WAL mode and keep data on reopening', () => {
    const dataDir = tempDir();
    const db = openDatabase(dataDir);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.prepare('INSERT INTO doctors (mobile, created_at) VALUES (?, ?)').run('09130000000', 1);
    db.close();
    const again = openDatabase(dataDir);
    expect(again.prepare('SELECT COUNT(*) FROM doctors').pluck().get()).toBe(1);
    again.close();
  });
});

describe('one data folder for two instances', () => {
  it("lets both start together, and holds a number's code limits across both", async () => {
    const env = { DATA_DIR: tempDir() };
    const started = await Promise.allSettled([startService(env), startService(env)]);
    const up = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    try {
      // Migrations and seeds took turns instead of failing one of them.
      expect(started.map((s) => (s.status === 'rejected' ? String(s.reason) : 'up'))).toEqual([
        'up',
        'up',
      ]);
      const burst = await Promise.all(
        Array.from({ length: 16 }, (_, i) =>
          fetch(`${up[i % 2].url}/api/api-token-auth`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: 'username=09121230000&password=-',
          }).then((r) => r.status),
        ),
      );
      expect(burst.filter((status) => status === 200)).toHaveLength(1);

      // Every wrong guess counts, whichever instance takes it: after five the code is closed.
      const code = await Promise.any(up.map((service) => service.waitForCode('09121230000')));
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
      const verify = (i: number, userOTP: string) =>
        fetch(`${up[i % 2].url}/api/authenticateOTP`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ userPhone: '09121230000', userOTP }),
        }).then((r) => r.status);
      await Promise.all(Array.from({ length: 12 }, (_, i) => verify(i, wrong)));
      expect(await verify(0, code)).toBe(400);
    } finally {
      for (const service of up) await service.stop();
    }
  }, 60_000);
});
