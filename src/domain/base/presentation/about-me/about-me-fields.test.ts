import { describe, expect, it } from 'vitest';
import { activeDaysOf, timeTextOf, workingDaysOf, workingHoursLine } from './about-me-fields';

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

describe('picked times', () => {
  it.each([
    ['07:05', '7:5'],
    ['09:05', '9:5'],
    ['14:30', '14:30'],
    ['00:00', '0:0'],
    ['23:59:30', '23:59'],
    ['10:00:00.000', '10:0'],
    ['', undefined],
    ['24:00', undefined],
    ['7:5', undefined],
  ])('%j is written as %j', (value, text) => {
    expect(timeTextOf(value)).toBe(text);
  });

  it('the hours line keeps its fixed spaces around "تا"', () => {
    expect(workingHoursLine('7:5', '14:30')).toBe('  7:5  تا  14:30');
    expect(workingHoursLine('', '')).toBe('    تا  ');
  });
});
