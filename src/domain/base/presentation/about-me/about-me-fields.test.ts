/*
 * Pins the working-days mapping in both directions and the exact spacing of the hours line. The
 * mappings are not inverses for all input: 7 reads as even days, which is sent back as 2.
 */
import { describe, expect, it } from 'vitest';
import { activeDaysOf, workingDaysOf, workingHoursLine } from './about-me-fields';

describe('working days', () => {
  it.each([
    [0, 'همه روزه'],
    [1, 'روزهای فرد'],
    [2, 'روزهای زوج'],
    [7, 'روزهای زوج'],
    [-1, 'روزهای زوج'],
    [undefined, 'روزهای زوج'],
  ])('"doc_Days" %s reads as %s', (docDays, text) => {
    expect(workingDaysOf(docDays)).toBe(text);
  });

  // The match is exact, so a trailing space is enough to fall through to 2.
  it.each([
    ['همه روزه', 0],
    ['روزهای فرد', 1],
    ['روزهای زوج', 2],
    ['', 2],
    ['همه روزه ', 2],
  ])('%j is sent as %i', (text, activeDays) => {
    expect(activeDaysOf(text)).toBe(activeDays);
  });
});

describe('the hours line', () => {
  it('keeps its fixed spaces around "تا"', () => {
    expect(workingHoursLine('7:5', '14:30')).toBe('  7:5  تا  14:30');
    expect(workingHoursLine('', '')).toBe('    تا  ');
  });
});
