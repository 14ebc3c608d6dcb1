/** What a statement binds: booleans go in as 0/1, so both engines read them back alike. */
export type SqlValue = string | number | bigint | Buffer | null;

/**
 * The statements every store runs, on either engine. SQL is written once, in the dialect both
 * engines share, with `?` placeholders; an insert that needs its new id says `RETURNING id`.
 */
export interface Queries {
  all<T = Record<string, unknown>>(sql: string, ...params: SqlValue[]): Promise<T[]>;
  get<T = Record<string, unknown>>(sql: string, ...params: SqlValue[]): Promise<T | undefined>;
  /** The first column of the first row. */
  value<T = unknown>(sql: string, ...params: SqlValue[]): Promise<T | undefined>;
  /** The first column of every row. */
  column<T = unknown>(sql: string, ...params: SqlValue[]): Promise<T[]>;
  /** The number of rows changed. */
  run(sql: string, ...params: SqlValue[]): Promise<number>;
  /** Several statements without parameters. */
  exec(sql: string): Promise<void>;
  /**
   * Runs `work` in one transaction, committed when it resolves and rolled back when it throws.
   * Inside one it simply joins it. `work` must only use the handle it is given. Transactions
   * naming the same turn run one after the other, whichever instance runs them (on SQLite
   * every transaction already takes the write lock first); several turns are taken in order.
   */
  transaction<T>(work: (tx: Queries) => Promise<T>, turn?: Turn): Promise<T>;
}

export type Engine = 'sqlite' | 'postgres';

export type Turn = string | readonly string[];

/** A value at once where the engine answers at once, else its promise. */
export type Soon<T> = T | Promise<T>;

/** `next` of the value, called at once when it is there already: no promise hop for SQLite. */
export function andThen<T, R>(value: Soon<T>, next: (value: T) => R): Soon<Awaited<R>> | R {
  return value instanceof Promise ? (value.then(next) as Promise<Awaited<R>>) : next(value);
}

export interface Database extends Queries {
  readonly engine: Engine;
  /** `get`, answered without a promise where the engine can (SQLite, when no other caller's transaction is open). */
  getSoon<T = Record<string, unknown>>(sql: string, ...params: SqlValue[]): Soon<T | undefined>;
  /** `run`, likewise. */
  runSoon(sql: string, ...params: SqlValue[]): Soon<number>;
  /**
   * After rows were written with ids of their own (seeding): the next generated id must not
   * collide with them. Nothing to do where ids follow the largest one anyway.
   */
  catchUpIds(): Promise<void>;
  close(): Promise<void>;
}
