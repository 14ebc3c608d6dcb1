// A group of messages and read marks stored in one synchronous SQLite transaction, with its
// statements prepared once per connection: the same code on the event loop and on the writer
// thread, so the two never differ in what a group does.
import type BetterSqlite from 'better-sqlite3';
import type { SqlValue } from '../db/sql.ts';
import {
  giveBackParams,
  GIVE_BACK_QUOTA_SQL,
  QUOTA_USED_SQL,
  TAKE_QUOTA_SQL,
  takeParams,
  usedParams,
  type QuotaCharge,
} from './chat-quota.ts';
import {
  conversationReadParams,
  INSERT_MESSAGE_NO_ID_SQL,
  insertParams,
  MARK_CONVERSATION_READ_SQL,
  MARK_READ_SQL,
  type NewMessage,
  type ReadMark,
} from './chat-store.ts';

/** A message as its insert takes it, and its charge: plain data, so it crosses to a thread cheaply. */
export interface GroupRow {
  params: readonly SqlValue[];
  charge: QuotaCharge | null;
}

/** A message id, or a conversation's read as its statement takes it. */
export type GroupRead = number | readonly SqlValue[];

/**
 * Per row: the new id, 0 for a repeated client id (its charge given back), the error's text, or
 * { used } when the charge did not fit (the messages already used that day).
 */
export type RowAnswer = number | string | { used: number };

export const groupRow = (m: NewMessage, charge?: QuotaCharge | null): GroupRow => ({
  params: insertParams(m),
  charge: charge ?? null,
});

export const groupRead = (read: ReadMark): GroupRead =>
  typeof read === 'number' ? read : conversationReadParams(read);

export type StoreGroup = (rows: readonly GroupRow[], reads: readonly GroupRead[]) => RowAnswer[];
/** Null when another connection held the write lock: nothing of the group was begun. */
export type TryStoreGroup = (
  rows: readonly GroupRow[],
  reads: readonly GroupRead[],
) => RowAnswer[] | null;

/**
 * Stores on `db`: one transaction for the group; when that fails, each row on its own, so one
 * bad row does not take the others with it. `tryStore` never waits for the write lock: SQLite's
 * own wait sleeps in steps of 1 to 100 ms, which on the event loop would hold up every socket.
 */
export function groupStore(db: BetterSqlite.Database): {
  store: StoreGroup;
  tryStore: TryStoreGroup;
} {
  const insert = db.prepare(INSERT_MESSAGE_NO_ID_SQL);
  const take = db.prepare(TAKE_QUOTA_SQL);
  const used = db.prepare(QUOTA_USED_SQL).pluck();
  const giveBack = db.prepare(GIVE_BACK_QUOTA_SQL);
  const markOne = db.prepare(MARK_READ_SQL);
  const markConversation = db.prepare(MARK_CONVERSATION_READ_SQL);

  const markRead = (read: GroupRead) =>
    typeof read === 'number' ? markOne.run(read) : markConversation.run(...read);
  const one = ({ params, charge }: GroupRow): RowAnswer => {
    if (charge && take.run(...takeParams(charge)).changes === 0) {
      return { used: (used.get(...usedParams(charge)) as number | undefined) ?? 0 };
    }
    const { changes, lastInsertRowid } = insert.run(...params);
    if (changes > 0) return Number(lastInsertRowid);
    if (charge) giveBack.run(...giveBackParams(charge));
    return 0;
  };
  let begun = false;
  const all = db.transaction((rows: readonly GroupRow[], reads: readonly GroupRead[]) => {
    begun = true;
    const results = rows.map(one);
    for (const read of reads) markRead(read);
    return results;
  });
  const eachAlone = (rows: readonly GroupRow[], reads: readonly GroupRead[]) => {
    const results = rows.map((row): RowAnswer => {
      try {
        return one(row);
      } catch (error) {
        return String((error instanceof Error && error.message) || error);
      }
    });
    for (const read of reads) {
      try {
        markRead(read);
      } catch {
        // A read mark lost costs a message shown unread once more; the messages matter more.
      }
    }
    return results;
  };
  const store: StoreGroup = (rows, reads) => {
    try {
      return all.immediate(rows, reads);
    } catch {
      return eachAlone(rows, reads);
    }
  };

  // Run as text each time: SQLite sets this pragma while compiling it, so a statement prepared
  // once sets it at its preparing and skips its first run, and a wait read after it reads 0.
  const noWait = 'PRAGMA busy_timeout = 0';
  const wait = `PRAGMA busy_timeout = ${db.pragma('busy_timeout', { simple: true })}`;
  const tryStore: TryStoreGroup = (rows, reads) => {
    begun = false;
    db.exec(noWait);
    try {
      return all.immediate(rows, reads);
    } catch (error) {
      if (!begun && (error as { code?: unknown }).code === 'SQLITE_BUSY') return null;
    } finally {
      db.exec(wait);
    }
    return eachAlone(rows, reads);
  };
  return { store, tryStore };
}
