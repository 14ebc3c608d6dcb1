/*
 * Checks the Jalali-to-Gregorian conversion against fixed expected strings, then against ICU's own
 * Persian calendar, so a mistyped expectation fails as well. The rows cover a leap-year end and a
 * Gregorian year end, where an off-by-one would show.
 */
import { describe, expect, it } from 'vitest';
import { appoDateOf } from './appo-pick-format';

/** The Jalali day ICU gives for a Gregorian one, as an independent check. */
function icuJalali(date: Date): string {
  const parts = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-latn', {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(date);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return `${part('day')} - ${part('month')} - ${part('year')}`;
}

describe('appoDateOf', () => {
  it.each([
    ['12 Mordad 1402', { year: 1402, month: 5, day: 12 }, '12 - 5 - 1402', '2023-8-3'],
    [
      'Esfand 30 of the leap year 1403',
      { year: 1403, month: 12, day: 30 },
      '30 - 12 - 1403',
      '2025-3-20',
    ],
    ['the earliest pickable day', { year: 1400, month: 8, day: 1 }, '1 - 8 - 1400', '2021-10-23'],
    [
      'the last day of a Gregorian year',
      { year: 1402, month: 10, day: 10 },
      '10 - 10 - 1402',
      '2023-12-31',
    ],
  ])('%s', (_, picked, text, value) => {
    const result = appoDateOf(picked);
    expect(result).toEqual({ text, value });
    // Date counts months from zero, so "2023-8-3" becomes new Date(2023, 7, 3). Date and formatter
    // both use local time, which keeps the day from shifting.
    const [y, m, d] = value.split('-').map(Number);
    expect(icuJalali(new Date(y, m - 1, d))).toBe(text);
  });
});
