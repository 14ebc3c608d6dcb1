import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A consistent copy of the embedded database while the service keeps running (SQLite's online
 * backup: pages are copied in steps, writers are not stopped). Returns the pages copied.
 */
export async function backupDatabase(dataDir: string, target: string): Promise<number> {
  const source = join(dataDir, 'vexa.db');
  if (!existsSync(source)) throw new Error(`no database at ${source}`);
  if (existsSync(target)) throw new Error(`${target} exists already; name a new file`);
  const db = new Database(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    const { totalPages } = await db.backup(target);
    return totalPages;
  } finally {
    db.close();
  }
}
