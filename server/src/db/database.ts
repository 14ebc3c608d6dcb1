import BetterSqlite from 'better-sqlite3';
import { closeSync, mkdirSync, openSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PostgresDb, PostgresOptions } from './postgres-db.ts';
import type { Engine } from './sql.ts';
import { SqliteDb } from './sqlite-db.ts';
import { memoisePrepare } from './statement-cache.ts';

export type Db = SqliteDb | PostgresDb;
export type { Queries } from './sql.ts';

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));

/** `databaseUrl` null: SQLite in `dataDir`, the embedded default; else that PostgreSQL database. */
export async function openDatabase(
  dataDir: string,
  databaseUrl: string | null = null,
  options: PostgresOptions = {},
): Promise<Db> {
  // The keys beside the database live here whichever engine holds the data.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // The PostgreSQL driver loads only for a deployment that uses it: it is a tenth of a start.
  const db = databaseUrl
    ? new (await import('./postgres-db.ts')).PostgresDb(databaseUrl, options)
    : openSqlite(dataDir);
  try {
    await migrate(db);
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}

/** The embedded database in an existing data folder. */
export function openSqlite(dataDir: string): SqliteDb {
  const file = join(dataDir, 'vexa.db');
  // Made here, owner-only, before SQLite would make it readable by all; its journal files copy the mode.
  closeSync(openSync(file, 'a', 0o600));
  return sqliteOn(new BetterSqlite(file));
}

/** The connection settings every SQLite connection of the service uses. */
export function sqliteOn(raw: BetterSqlite.Database): SqliteDb {
  // First: another instance opening the same file may hold the lock for a moment.
  raw.pragma('busy_timeout = 5000');
  memoisePrepare(raw);
  raw.pragma('journal_mode = WAL');
  // With WAL this still never corrupts the file; a power cut can lose only the last commits.
  raw.pragma('synchronous = NORMAL');
  raw.pragma('foreign_keys = ON');
  return new SqliteDb(raw);
}

interface Migration {
  version: number;
  name: string;
  sql: string;
}

const SQLITE_ONLY = /^-- sqlite only\n[\s\S]*?^-- end sqlite only\n/m;

/**
 * The numbered migrations for one engine. Each is written once in SQLite's SQL, which
 * `forPostgres` carries over; where the two differ more than that, the file marks its
 * "-- sqlite only" part and `NNN_name.pg.sql` beside it holds what PostgreSQL runs there.
 */
export function listMigrations(dir = MIGRATIONS_DIR, engine: Engine = 'sqlite'): Migration[] {
  const files = readdirSync(dir);
  const read = (name: string) => readFileSync(join(dir, name), 'utf8');
  const migrations = files
    .map((name) => ({ name, match: /^(\d+)_[\w-]+\.sql$/.exec(name) }))
    .filter((f): f is { name: string; match: RegExpExecArray } => f.match !== null)
    .map(({ name, match }) => {
      const own = name.replace(/\.sql$/, '.pg.sql');
      const sql =
        engine === 'sqlite'
          ? read(name)
          : forPostgres(
              files.includes(own)
                ? SQLITE_ONLY.test(read(name))
                  ? read(name).replace(SQLITE_ONLY, () => read(own))
                  : read(name) + read(own)
                : read(name),
            );
      return { version: Number(match[1]), name, sql };
    })
    .sort((a, b) => a.version - b.version);
  for (let i = 1; i < migrations.length; i++) {
    if (migrations[i].version === migrations[i - 1].version) {
      throw new Error(`two migrations share number ${migrations[i].version}`);
    }
  }
  return migrations;
}

/** SQLite's column types and shorthands as PostgreSQL spells them. */
export function forPostgres(sql: string): string {
  return (
    sql
      // A rowid alias: generated unless given.
      .replace(/\bid INTEGER PRIMARY KEY\b/g, 'id BIGSERIAL PRIMARY KEY')
      // Ids and millisecond times outgrow 32 bits.
      .replace(/\bINTEGER\b/g, 'BIGINT')
      .replace(/\bREAL\b/g, 'DOUBLE PRECISION')
      .replace(/\)\s*WITHOUT ROWID/g, ')')
      .replace(/\bINSERT OR IGNORE INTO([^;]*);/g, 'INSERT INTO$1 ON CONFLICT DO NOTHING;')
  );
}

/**
 * Applies, in order and each in its own transaction, every migration not yet recorded. Each
 * step takes the same turn, so instances starting together on one database take turns.
 */
export async function migrate(db: Db, dir = MIGRATIONS_DIR): Promise<void> {
  const TURN = 'migrations';
  await db.transaction(
    (tx) =>
      tx.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
        version INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        applied_at BIGINT NOT NULL
      )`),
    TURN,
  );
  for (const m of listMigrations(dir, db.engine)) {
    await db.transaction(async (tx) => {
      if (await tx.get('SELECT 1 FROM schema_migrations WHERE version = ?', m.version)) return;
      await tx.exec(m.sql);
      await tx.run(
        'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
        m.version,
        m.name,
        Date.now(),
      );
    }, TURN);
  }
}
