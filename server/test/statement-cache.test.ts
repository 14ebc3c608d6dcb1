/*
 * Checks that `memoisePrepare` makes a database hand out one statement per SQL text and result
 * mode. Callers share these statements, so switching one to `pluck` or `raw` must not change what
 * another caller reads.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { memoisePrepare } from '../src/db/statement-cache.ts';

function db() {
  const d = new Database(':memory:');
  memoisePrepare(d);
  d.exec("CREATE TABLE t (a INTEGER, b TEXT); INSERT INTO t VALUES (1, 'x'), (2, 'y');");
  return d;
}

const SQL = 'SELECT a, b FROM t WHERE a = ?';

describe('memoised prepare', () => {
  it('compiles each text once', () => {
    const d = db();
    expect(d.prepare(SQL)).toBe(d.prepare(SQL));
    // The switched form is kept too, not made anew on each call.
    expect(d.prepare(SQL).pluck()).toBe(d.prepare(SQL).pluck());
  });

  it('never lets one caller’s mode change what another caller holds', () => {
    const d = db();
    const plain = d.prepare(SQL);
    const plucked = d.prepare(SQL).pluck();
    const raw = d.prepare(SQL).raw();
    // Asked again in plain form after the others were switched.
    const again = d.prepare(SQL);
    expect([plain.get(1), plucked.get(1), raw.get(1), again.get(2)]).toEqual([
      { a: 1, b: 'x' },
      1,
      [1, 'x'],
      { a: 2, b: 'y' },
    ]);
    // `pluck(false)` returns the plain form and leaves `plucked` itself as it was: it still yields
    // 1, not the row.
    expect(plucked.pluck(false).get(1)).toEqual({ a: 1, b: 'x' });
    expect(plucked.get(1)).toBe(1);
  });

  it('refuses a mode on a statement without rows as better-sqlite3 does', () => {
    const d = db();
    // A DELETE returns no rows, so there is no column to pluck.
    expect(() => d.prepare('DELETE FROM t').pluck()).toThrow(TypeError);
    expect(d.prepare('DELETE FROM t WHERE a = ?').run(1).changes).toBe(1);
  });
});
