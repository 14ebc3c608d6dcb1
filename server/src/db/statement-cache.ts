import type Database from 'better-sqlite3';

type Statement = Database.Statement;
type Mode = 'plain' | 'pluck' | 'raw' | 'expand';
const MODES: Exclude<Mode, 'plain'>[] = ['pluck', 'raw', 'expand'];

// The SQL in this code base is fixed text (a few templates fill in fixed table names), so the
// cache stays small; the bound only guards against a caller that builds SQL from values.
const MAX_STATEMENTS = 1000;

/**
 * Makes `db.prepare` hand back one compiled statement per SQL text instead of compiling it on
 * every call. A statement is shared by every caller of the same text, so it must never change
 * under one of them: `.pluck()`, `.raw()` and `.expand()` return a twin of their own (also made
 * once) instead of switching the shared one.
 */
export function memoisePrepare(db: Database.Database): void {
  const prepare = db.prepare.bind(db);
  // One map per mode, keyed by the text itself: the code's SQL is literals, whose hash V8 keeps,
  // so a lookup costs no new string and no hashing of the whole text.
  const byMode = new Map<Mode, Map<string, Statement>>(
    (['plain', ...MODES] as Mode[]).map((mode) => [mode, new Map()]),
  );
  let size = 0;

  const statement = (sql: string, mode: Mode): Statement => {
    const statements = byMode.get(mode)!;
    const known = statements.get(sql);
    if (known) return known;
    const made = prepare(sql);
    if (mode !== 'plain') made[mode](true);
    for (const other of MODES) {
      const original = made[other].bind(made);
      // Checks first, as the original does: pluck() on a statement that returns no data throws.
      made[other] = ((toggle = true) => {
        original(mode === other);
        return statement(sql, toggle ? other : 'plain');
      }) as Statement['pluck'];
    }
    if (size >= MAX_STATEMENTS) {
      for (const map of byMode.values()) map.clear();
      size = 0;
    }
    statements.set(sql, made);
    size++;
    return made;
  };

  db.prepare = ((sql: string) => statement(sql, 'plain')) as typeof db.prepare;
}
