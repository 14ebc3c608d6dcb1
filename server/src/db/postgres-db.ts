/*
 * Runs SQL written with `?` placeholders on PostgreSQL. Each query with parameters goes through
 * `rows`, which renumbers the placeholders and names the statement, and `statements` shapes the
 * results. The same set of methods is built over the pool for single queries and over one held
 * connection for a transaction. Work inside a transaction must use the `tx` it is given: a call on
 * the database object itself takes another connection and does not see the uncommitted rows.
 */
import pg from 'pg';
import { numberedPlaceholders } from './placeholders.ts';
import type { Database, Queries, SqlValue, Turn } from './sql.ts';

// Ids and millisecond times are BIGINT, counts are BIGINT and sums NUMERIC: all of them fit a
// JavaScript number here, and the stores compare them as numbers on both engines.
const types = new pg.TypeOverrides();
for (const oid of [pg.types.builtins.INT8, pg.types.builtins.NUMERIC]) {
  // By default pg hands both types back as strings, which would break comparisons with numbers.
  types.setTypeParser(oid, Number);
}

type Client = pg.Pool | pg.PoolClient;

async function rows(client: Client, sql: string, params: SqlValue[]): Promise<pg.QueryResult> {
  const { text, name } = numberedPlaceholders(sql);
  return client.query({ text, name, values: params });
}

function statements(client: Client, transaction: Queries['transaction']): Queries {
  // Takes the first column in SELECT order. No row gives undefined, while a stored NULL comes back
  // as null.
  const first = (r: pg.QueryResult) => (r.rows[0] ? Object.values(r.rows[0])[0] : undefined);
  return {
    all: async <T>(sql: string, ...params: SqlValue[]) =>
      (await rows(client, sql, params)).rows as T[],
    get: async <T>(sql: string, ...params: SqlValue[]) =>
      (await rows(client, sql, params)).rows[0] as T | undefined,
    value: async <T>(sql: string, ...params: SqlValue[]) =>
      first(await rows(client, sql, params)) as T | undefined,
    column: async <T>(sql: string, ...params: SqlValue[]) =>
      (await rows(client, sql, params)).rows.map((r) => Object.values(r)[0] as T),
    // Counts the rows really written: an insert skipped by ON CONFLICT DO NOTHING gives 0, which
    // callers can test.
    run: async (sql: string, ...params: SqlValue[]) =>
      (await rows(client, sql, params)).rowCount ?? 0,
    // Sent without parameters or a name, so one string may hold several statements, as a migration
    // does.
    exec: async (sql: string) => void (await client.query(sql)),
    transaction,
  };
}

export interface PostgresOptions {
  /** Connections kept open at most. */
  poolSize?: number;
}

/** PostgreSQL through a pool; a transaction holds one connection of it from BEGIN to COMMIT. */
export class PostgresDb implements Database {
  readonly engine = 'postgres';
  readonly pool: pg.Pool;
  private readonly outside: Queries;

  constructor(url: string, options: PostgresOptions = {}) {
    this.pool = new pg.Pool({ connectionString: url, max: options.poolSize ?? 10, types });
    // An idle connection the server drops must not take the process down.
    this.pool.on('error', () => {});
    this.outside = statements(this.pool, (work, turn) => this.transaction(work, turn));
  }

  all = <T>(sql: string, ...params: SqlValue[]) => this.outside.all<T>(sql, ...params);
  get = <T>(sql: string, ...params: SqlValue[]) => this.outside.get<T>(sql, ...params);
  value = <T>(sql: string, ...params: SqlValue[]) => this.outside.value<T>(sql, ...params);
  column = <T>(sql: string, ...params: SqlValue[]) => this.outside.column<T>(sql, ...params);
  run = (sql: string, ...params: SqlValue[]) => this.outside.run(sql, ...params);
  exec = (sql: string) => this.outside.exec(sql);
  /**
   * Initialisers run in order, so these two aliases must stay below `get` and `run`.
   */
  getSoon = this.get;
  runSoon = this.run;

  async transaction<T>(work: (tx: Queries) => Promise<T>, turn?: Turn): Promise<T> {
    // Outside the try: when no connection can be had, there is nothing to roll back or release.
    const client = await this.pool.connect();
    // The locks belong to the transaction and go at COMMIT or ROLLBACK. Names are locked in the
    // order given, so callers sharing several should list them alike or they can deadlock.
    const takeTurn = async (turn: Turn) => {
      for (const name of typeof turn === 'string' ? [turn] : turn) {
        await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [name]);
      }
    };
    // A nested transaction joins the open one, with no savepoint: its writes stand or fall with
    // the outer COMMIT.
    const inside: Queries = statements(client, async (nested, also) => {
      if (also !== undefined) await takeTurn(also);
      return nested(inside);
    });
    try {
      await client.query('BEGIN');
      if (turn !== undefined) await takeTurn(turn);
      const result = await work(inside);
      await client.query('COMMIT');
      return result;
    } catch (err) {
      // A failing ROLLBACK is swallowed so that the caller gets the error that caused it.
      await client.query('ROLLBACK').catch(() => {});
      throw err;
    } finally {
      client.release();
    }
  }

  /** Moves every id sequence past the largest id its table holds. */
  async catchUpIds(): Promise<void> {
    const owned = await this.all<{ table_name: string; column_name: string }>(
      `SELECT table_name, column_name FROM information_schema.columns
       WHERE table_schema = current_schema() AND column_default LIKE 'nextval(%'`,
    );
    // With 40 as the largest id the next one is 41. For an empty table MAX is NULL, GREATEST
    // passes over it and takes 1, and the next id is 2.
    for (const { table_name: table, column_name: column } of owned) {
      await this.exec(
        `SELECT setval(pg_get_serial_sequence('"${table}"', '${column}'),
           GREATEST((SELECT MAX("${column}") FROM "${table}"), 1))`,
      );
    }
  }

  close = () => this.pool.end();
}
