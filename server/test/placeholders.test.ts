/*
 * Checks that question marks in SQL become $1, $2 and so on, while those inside quotes and line
 * comments stay.
 */
import { describe, expect, it } from 'vitest';
import { numberedPlaceholders } from '../src/db/placeholders.ts';

describe('placeholders for PostgreSQL', () => {
  it.each([
    ['SELECT ? + ?', 'SELECT $1 + $2'],
    ['SELECT \'?\' || ?, "a?" FROM t WHERE x = ?', 'SELECT \'?\' || $1, "a?" FROM t WHERE x = $2'],
    ["SELECT 'it''s ?' , ?", "SELECT 'it''s ?' , $1"],
    ['SELECT ? -- what?\n, ?', 'SELECT $1 -- what?\n, $2'],
    ['SELECT 1', 'SELECT 1'],
  ])('numbers %j', (sql, text) => {
    expect(numberedPlaceholders(sql).text).toBe(text);
  });

  it('names each text once, the same text by the same name', () => {
    const a = numberedPlaceholders('SELECT ? AS a');
    // toBe compares identity: the same text must return the very same object.
    expect(numberedPlaceholders('SELECT ? AS a')).toBe(a);
    expect(numberedPlaceholders('SELECT ? AS b').name).not.toBe(a.name);
  });
});
