import type BetterSqlite from 'better-sqlite3';
import type { Database, Queries, Soon, SqlValue } from './sql.ts';

/**
 * better-sqlite3 behind the shared interface. Statements run at once on the calling thread
 * (the cache in statement-cache.ts compiles each text once); the promise only carries the
 * answer. One connection means one transaction at a time: while one is open, every other
 * caller waits for it, so nothing it did not ask for lands in it or is rolled back with it.
 */
export class SqliteDb implements Database {
  readonly engine = 'sqlite';
  private open: Promise<void> | null = null;
  private readonly inside: Queries;

  constructor(readonly raw: BetterSqlite.Database) {
    this.inside = statements(raw, (work) => work(this.inside));
  }

  private async turn(): Promise<void> {
    while (this.open) await this.open;
  }

  // Each waits only while a transaction of another caller is open.
  all<T>(sql: string, ...params: SqlValue[]): Promise<T[]> {
    return this.open
      ? this.turn().then(() => this.all<T>(sql, ...params))
      : this.inside.all<T>(sql, ...params);
  }

  get<T>(sql: string, ...params: SqlValue[]): Promise<T | undefined> {
    return this.open
      ? this.turn().then(() => this.get<T>(sql, ...params))
      : this.inside.get<T>(sql, ...params);
  }

  value<T>(sql: string, ...params: SqlValue[]): Promise<T | undefined> {
    return this.open
      ? this.turn().then(() => this.value<T>(sql, ...params))
      : this.inside.value<T>(sql, ...params);
  }

  column<T>(sql: string, ...params: SqlValue[]): Promise<T[]> {
    return this.open
      ? this.turn().then(() => this.column<T>(sql, ...params))
      : this.inside.column<T>(sql, ...params);
  }

  run(sql: string, ...params: SqlValue[]): Promise<number> {
    return this.open
      ? this.turn().then(() => this.run(sql, ...params))
      : this.inside.run(sql, ...params);
  }

  getSoon<T>(sql: string, ...params: SqlValue[]): Soon<T | undefined> {
    return this.open
      ? this.turn().then(() => this.getSoon<T>(sql, ...params))
      : (this.raw.prepare(sql).get(...params) as T | undefined);
  }

  runSoon(sql: string, ...params: SqlValue[]): Soon<number> {
    return this.open
      ? this.turn().then(() => this.runSoon(sql, ...params))
      : this.raw.prepare(sql).run(...params).changes;
  }

  exec(sql: string): Promise<void> {
    return this.open ? this.turn().then(() => this.exec(sql)) : this.inside.exec(sql);
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    // Without a wait when none is open, so the transaction has begun before the caller goes on.
    while (this.open) await this.open;
    let done!: () => void;
    this.open = new Promise((resolve) => (done = resolve));
    try {
      // Immediate: the write lock is taken now, so instances sharing the file take turns
      // instead of one failing when it upgrades.
      this.raw.prepare('BEGIN IMMEDIATE').run();
      const result = await work(this.inside);
      this.raw.prepare('COMMIT').run();
      return result;
    } catch (err) {
      if (this.raw.inTransaction) this.raw.prepare('ROLLBACK').run();
      throw err;
    } finally {
      this.open = null;
      done();
    }
  }

  async catchUpIds(): Promise<void> {}

  async close(): Promise<void> {
    await this.turn();
    this.raw.close();
  }
}

/** The same statements for the work inside a transaction, which never waits for itself. */
function statements(raw: BetterSqlite.Database, transaction: Queries['transaction']): Queries {
  return {
    all: async <T>(sql: string, ...params: SqlValue[]) => raw.prepare(sql).all(...params) as T[],
    get: async <T>(sql: string, ...params: SqlValue[]) =>
      raw.prepare(sql).get(...params) as T | undefined,
    value: async <T>(sql: string, ...params: SqlValue[]) =>
      raw
        .prepare(sql)
        .pluck()
        .get(...params) as T | undefined,
    column: async <T>(sql: string, ...params: SqlValue[]) =>
      raw
        .prepare(sql)
        .pluck()
        .all(...params) as T[],
    run: async (sql: string, ...params: SqlValue[]) => raw.prepare(sql).run(...params).changes,
    exec: async (sql: string) => void raw.exec(sql),
    transaction,
  };
}
