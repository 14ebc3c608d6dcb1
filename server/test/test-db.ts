// Which engine the storage tests run on, and a database of their own on it. SQLite always;
// PostgreSQL in the run that sets VEXA_TEST_ENGINE=postgres (see vitest.config.ts), on the
// server TEST_DATABASE_URL (else DATABASE_URL) names. Each test database is dropped when its file is done.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll } from 'vitest';
import BetterSqlite from 'better-sqlite3';
import { openDatabase, sqliteOn, type Db } from '../src/db/database.ts';
import { PostgresDb } from '../src/db/postgres-db.ts';
import type { Engine } from '../src/db/sql.ts';
import { testDatabaseUrl } from '../../scripts/test-database.ts';
import { tempDir } from './temp-dir.ts';

export const testEngine: Engine =
  process.env.VEXA_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';
export const onPostgres = testEngine === 'postgres';

/** Whether a PostgreSQL server for tests is named at all. */
export const postgresNamed = testDatabaseUrl() !== null;

function serverUrl(): string {
  const url = testDatabaseUrl();
  if (!url) throw new Error('the PostgreSQL run needs TEST_DATABASE_URL');
  return url;
}

const made: string[] = [];
// Each drop waits for a checkpoint; a few side by side share them.
const DROPPERS = 4;
afterAll(async () => {
  const names = made.splice(0);
  await Promise.all(
    Array.from({ length: Math.min(DROPPERS, names.length) }, () =>
      admin(async (client) => {
        for (let name = names.pop(); name; name = names.pop()) await drop(client, name);
      }),
    ),
  );
});

/**
 * Plainly first: the server waits a moment for closing connections to go. Then by force, which
 * can be refused while a connection is still starting (its role not known yet), so once more.
 */
async function drop(client: pg.Client, name: string): Promise<void> {
  const ways = ['', ' WITH (FORCE)', ' WITH (FORCE)'];
  for (const [i, way] of ways.entries()) {
    try {
      await client.query(`DROP DATABASE IF EXISTS ${name}${way}`);
      return;
    } catch (err) {
      if (i === ways.length - 1) throw err;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

async function admin<T>(use: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: serverUrl() });
  await client.connect();
  try {
    return await use(client);
  } finally {
    await client.end();
  }
}

/** The address of a new, empty database (or a copy of `template`), dropped after the file. */
export async function newDatabaseUrl(template?: string): Promise<string> {
  const name = `vexa_t_${randomBytes(6).toString('hex')}`;
  await admin((client) =>
    client.query(`CREATE DATABASE ${name}${template ? ` TEMPLATE ${databaseName(template)}` : ''}`),
  );
  made.push(name);
  const url = new URL(serverUrl());
  url.pathname = `/${name}`;
  return url.toString();
}

export const databaseName = (url: string) => new URL(url).pathname.slice(1);

/** A migrated database of its own on the engine under test; `instances` connections to it. */
export async function openTestDb(): Promise<Db>;
export async function openTestDb(instances: number): Promise<Db[]>;
export async function openTestDb(instances?: number): Promise<Db | Db[]> {
  const dataDir = tempDir();
  const url = onPostgres ? await newDatabaseUrl() : null;
  const all: Db[] = [];
  for (let i = 0; i < (instances ?? 1); i++) {
    all.push(await openDatabase(dataDir, url, { poolSize: 4 }));
  }
  return instances === undefined ? all[0] : all;
}

/** An empty database of its own, not migrated yet. */
export async function openUnmigrated(): Promise<Db> {
  return onPostgres
    ? new PostgresDb(await newDatabaseUrl(), { poolSize: 4 })
    : sqliteOn(new BetterSqlite(':memory:'));
}
