/*
 * Exercises the database layer on the engine chosen for the run, SQLite or PostgreSQL, and expects
 * the same results from both. Some tests write small migration files into a temporary folder and
 * list or apply them; others use the shipped schema to check stored values, transactions and the
 * quick calls. The last group starts two services on one data folder and sends them HTTP requests.
 * Where the engines must differ, the code branches on db.engine or onPostgres.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { listMigrations, migrate, openDatabase, type Db } from '../src/db/database.ts';
import { startService } from '../../e2e/support/service.ts';
import { tempDir } from './test-app.ts';
import { newDatabaseUrl, onPostgres, openTestDb, openUnmigrated } from './test-db.ts';

/**
 * Both branches give the names in table order, so a test can compare the list as it stands.
 */
const columnsOf = (db: Db, table: string) =>
  db.engine === 'sqlite'
    ? db.column('SELECT name FROM pragma_table_info(?)', table)
    : db.column(
        `SELECT column_name FROM information_schema.columns
         WHERE table_schema = current_schema() AND table_name = ? ORDER BY ordinal_position`,
        table,
      );

/**
 * The array of question marks turns into text joined by commas, so two names give IN (?,?). The
 * list must not be empty, as PostgreSQL rejects IN (). Rows come in no set order, which does not
 * matter while a test expects a single hit.
 */
const tablesNamed = (db: Db, names: string[]) =>
  db.engine === 'sqlite'
    ? db.column(
        `SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (${names.map(() => '?')})`,
        ...names,
      )
    : db.column(
        `SELECT table_name FROM information_schema.tables
         WHERE table_schema = current_schema() AND table_name IN (${names.map(() => '?')})`,
        ...names,
      );

describe('migrations', () => {
  it('apply in numeric order, once each, and are recorded', async () => {
    const dir = join(tempDir(), 'migrations');
    mkdirSync(dir);
    // Written first, yet it alters the table that 002 creates, so running it first would fail.
    writeFileSync(join(dir, '010_later.sql'), 'ALTER TABLE t ADD COLUMN b TEXT;');
    writeFileSync(join(dir, '002_first.sql'), 'CREATE TABLE t (a TEXT);');
    writeFileSync(join(dir, 'README.md'), 'not a migration');
    const db = await openUnmigrated();
    await migrate(db, dir);
    // The second run must find nothing left to do; creating table t again would throw.
    await migrate(db, dir);
    expect(await db.all('SELECT version, name FROM schema_migrations ORDER BY version')).toEqual([
      { version: 2, name: '002_first.sql' },
      { version: 10, name: '010_later.sql' },
    ]);
    expect(await columnsOf(db, 't')).toEqual(['a', 'b']);
    await db.close();
  });

  it('leave nothing half done when one fails', async () => {
    const dir = join(tempDir(), 'migrations');
    mkdirSync(dir);
    writeFileSync(join(dir, '001_ok.sql'), 'CREATE TABLE a (x TEXT);');
    // The first statement is valid, so table b would stay behind if the failed file were not
    // rolled back as a whole. File 001 keeps both its table and its record.
    writeFileSync(join(dir, '002_bad.sql'), 'CREATE TABLE b (x TEXT); THIS IS NOT SQL;');
    const db = await openUnmigrated();
    await expect(migrate(db, dir)).rejects.toThrow();
    expect(await tablesNamed(db, ['a', 'b'])).toEqual(['a']);
    expect(await db.column('SELECT version FROM schema_migrations')).toEqual([1]);
    await db.close();
  });

  it('refuse two files with one number', () => {
    const dir = join(tempDir(), 'migrations');
    mkdirSync(dir);
    writeFileSync(join(dir, '003_a.sql'), '');
    writeFileSync(join(dir, '003_b.sql'), '');
    // Wrapped in a function because listMigrations throws directly and not through a promise. The
    // message has to contain the shared number.
    expect(() => listMigrations(dir)).toThrow('3');
  });

  it('give PostgreSQL its own text where the engines differ, and the shared text elsewhere', () => {
    const dir = join(tempDir(), 'migrations');
    mkdirSync(dir);
    writeFileSync(
      join(dir, '001_t.sql'),
      'CREATE TABLE t (id INTEGER PRIMARY KEY, at INTEGER, r REAL);\n' +
        '-- sqlite only\nCREATE TRIGGER x AFTER INSERT ON t BEGIN SELECT 1; END;\n-- end sqlite only\n' +
        'INSERT OR IGNORE INTO t (id) VALUES (1);\n',
    );
    // Shares the number 1 with 001_t.sql without counting as a duplicate: on PostgreSQL its text
    // takes the place of the block marked as sqlite only, between the statements around it.
    writeFileSync(join(dir, '001_t.pg.sql'), 'CREATE FUNCTION x() RETURNS integer AS $$ 1 $$;\n');
    writeFileSync(join(dir, '002_u.sql'), 'CREATE TABLE u (a INTEGER) WITHOUT ROWID;\n');
    const shown = (engine: 'sqlite' | 'postgres') =>
      listMigrations(dir, engine).map((m) => m.sql.trim().split('\n'));
    // Column types widen, INSERT OR IGNORE becomes ON CONFLICT DO NOTHING, and WITHOUT ROWID goes
    // away. The lower-case integer in the PostgreSQL file is left as written.
    expect(shown('postgres')).toEqual([
      [
        'CREATE TABLE t (id BIGSERIAL PRIMARY KEY, at BIGINT, r DOUBLE PRECISION);',
        'CREATE FUNCTION x() RETURNS integer AS $$ 1 $$;',
        'INSERT INTO t (id) VALUES (1) ON CONFLICT DO NOTHING;',
      ],
      ['CREATE TABLE u (a BIGINT);'],
    ]);
    expect(shown('sqlite')[0]).toContain('CREATE TRIGGER x AFTER INSERT ON t BEGIN SELECT 1; END;');
  });

  it('run the shipped set on a fresh database and keep data on reopening', async () => {
    const dataDir = tempDir();
    // Kept for both openings: a second new URL would lead to an empty database and a count of 0.
    const url = onPostgres ? await newDatabaseUrl() : null;
    const db = await openDatabase(dataDir, url);
    if (db.engine === 'sqlite') expect(db.raw.pragma('journal_mode', { simple: true })).toBe('wal');
    await db.run('INSERT INTO doctors (mobile, created_at) VALUES (?, ?)', '09130000000', 1);
    await db.close();
    const again = await openDatabase(dataDir, url);
    expect(await again.value('SELECT COUNT(*) FROM doctors')).toBe(1);
    await again.close();
  });

  it('read back what both engines store alike: big ids and times, 0/1 flags, counts', async () => {
    const db = await openTestDb();
    // 4,102,444,800,000 in milliseconds, far beyond a 32-bit integer, as is the patient id of 2 **
    // 40. A column or a conversion of that width would fail here.
    const at = Date.UTC(2100, 0, 1);
    const id = await db.value<number>(
      'INSERT INTO doctors (mobile, created_at) VALUES (?, ?) RETURNING id',
      '09130000001',
      at,
    );
    await db.run(
      `INSERT INTO patients (id, name, family, mobile, is_support) VALUES (?, 'n', 'f', 'm', 1)`,
      2 ** 40,
    );
    // toEqual does not take '1' for 1, so counts, sums and 64-bit columns must arrive as numbers,
    // though PostgreSQL drivers often hand such values over as strings.
    expect(
      await db.get(
        `SELECT d.created_at, p.id, p.is_support,
           (SELECT COUNT(*) FROM doctors) AS doctors, (SELECT SUM(created_at) FROM doctors) AS sum
         FROM doctors d, patients p WHERE d.id = ? AND p.id = ?`,
        id!,
        2 ** 40,
      ),
    ).toEqual({ created_at: at, id: 2 ** 40, is_support: 1, doctors: 1, sum: at });
    await db.close();
  });

  it('lets a transaction see only its own work, and undoes all of it when it fails', async () => {
    const db = await openTestDb();
    const count = () => db.value('SELECT COUNT(*) FROM doctors');
    await expect(
      db.transaction(async (tx) => {
        await tx.run("INSERT INTO doctors (mobile, created_at) VALUES ('a', 0)");
        // The inner transaction ends well before the outer one throws, and its row must still go:
        // the count afterwards is 0, not 1.
        await tx.transaction(async (inner) => {
          await inner.run("INSERT INTO doctors (mobile, created_at) VALUES ('b', 0)");
        });
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(await count()).toBe(0);
    // A statement outside waits for the open transaction instead of landing in it.
    const [, outside] = await Promise.all([
      db
        .transaction(async (tx) => {
          await tx.run("INSERT INTO doctors (mobile, created_at) VALUES ('c', 0)");
          // The same mobile again is refused, which takes the first row down with it.
          await tx.run("INSERT INTO doctors (mobile, created_at) VALUES ('c', 0)");
        })
        .catch(() => 'refused'),
      db.value('SELECT COUNT(*) FROM doctors'),
    ]);
    // A 1 here would mean that the read ran inside the open transaction and saw its first row.
    expect(outside).toBe(0);
    expect(await count()).toBe(0);
    await db.close();
  });

  it('answer the quick reads and writes at once on SQLite, never inside another caller’s transaction', async () => {
    const db = await openTestDb();
    const insert = "INSERT INTO doctors (mobile, created_at) VALUES ('q', 0)";
    const soon = db.runSoon(insert);
    // On SQLite the answer is a plain value, on PostgreSQL a promise; the await below serves both.
    expect(soon instanceof Promise).toBe(onPostgres);
    expect(await soon).toBe(1);
    const row = db.getSoon<{ mobile: string }>('SELECT mobile FROM doctors WHERE mobile = ?', 'q');
    expect(row instanceof Promise).toBe(onPostgres);
    expect(await row).toEqual({ mobile: 'q' });

    // The promise's executor runs at once, so release is set by the end of the next statement,
    // which TypeScript cannot see.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Not awaited here: the transaction stays open at held while the two calls below are made.
    const failing = db
      .transaction(async (tx) => {
        await tx.run("INSERT INTO doctors (mobile, created_at) VALUES ('t', 0)");
        await held;
        throw new Error('rolled back');
      })
      .catch(() => 'refused');
    // Made while the transaction is open: the write must outlive its rollback.
    const written = db.runSoon("INSERT INTO doctors (mobile, created_at) VALUES ('w', 0)");
    const seen = db.getSoon<{ n: number }>("SELECT COUNT(*) AS n FROM doctors WHERE mobile = 't'");
    // Has to come before the awaits. Where the quick calls wait for the transaction to end,
    // awaiting them first would hang the test.
    release();
    expect(await failing).toBe('refused');
    expect(await written).toBe(1);
    // If no row came back, Number(undefined) is NaN and the check fails.
    expect(Number((await seen)?.n)).toBe(0);
    // Only q and w remain: t went with the rollback, and w was never part of it.
    expect(await db.column('SELECT mobile FROM doctors ORDER BY mobile')).toEqual(['q', 'w']);
    await db.close();
  });
});

describe('one data folder for two instances', () => {
  it("lets both start together, and holds a number's code limits across both", async () => {
    const env = {
      DATA_DIR: tempDir(),
      ...(onPostgres && { DATABASE_URL: await newDatabaseUrl() }),
    };
    // allSettled and not all: if one start fails, the other service still lands in up and is
    // stopped at the end.
    const started = await Promise.allSettled([startService(env), startService(env)]);
    const up = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    try {
      // Migrations and seeds took turns instead of failing one of them.
      expect(started.map((s) => (s.status === 'rejected' ? String(s.reason) : 'up'))).toEqual([
        'up',
        'up',
      ]);
      // Sixteen requests at once for one number, eight to each service. Only one may get a code,
      // so the check and the record of it must hold across both.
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
      // Always differs from the right code and keeps six digits: 000041 gives 000042, and 999999
      // wraps round to 000000.
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
      const verify = (i: number, userOTP: string) =>
        fetch(`${up[i % 2].url}/api/authenticateOTP`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ userPhone: '09121230000', userOTP }),
        }).then((r) => r.status);
      // Six guesses go to each service, and all are answered before the right code is tried.
      await Promise.all(Array.from({ length: 12 }, (_, i) => verify(i, wrong)));
      // Even the right code is refused now.
      expect(await verify(0, code)).toBe(400);
    } finally {
      for (const service of up) await service.stop();
    }
  }, 60_000);
});
