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
  const statements = new Map<string, Statement>();

  const statement = (sql: string, mode: Mode): Statement => {
    const key = `${mode}\0${sql}`;
    const known = statements.get(key);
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
    if (statements.size >= MAX_STATEMENTS) statements.clear();
    statements.set(key, made);
    return made;
  };

  db.prepare = ((sql: string) => statement(sql, 'plain')) as typeof db.prepare;
}
