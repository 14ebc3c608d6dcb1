/*
 * Checks the Jalali conversion against an independent calendar and against hand-picked dates at
 * month and year ends, then the day comparisons. The comparison tests mix times of day and switch
 * the process time zone, because results must depend on the local calendar day alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  dateDifference,
  getJalaliDay,
  getJalaliMonth,
  getJalaliWeekDay,
  getJalaliWeekDayIndex,
  isSameDate,
  toJalali,
} from './date-helper-extension';

describe('Jalali conversion', () => {
  it('agrees with ICU on every day from 1990 to 2050', () => {
    // The locale tag selects the Persian calendar and Latin digits; with Persian digits Number()
    // below would give NaN.
    const icu = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    // Collected rather than asserted one by one, so a failing run lists all the wrong days at
    // once.
    const mismatches: string[] = [];
    // Noon keeps every step on its own calendar day whatever the local time zone does at midnight.
    for (
      let day = new Date(1990, 0, 1, 12);
      day.getFullYear() <= 2050;
      day.setDate(day.getDate() + 1)
    ) {
      let year = 0;
      let month = 0;
      let date = 0;
      for (const part of icu.formatToParts(day)) {
        if (part.type === 'year') year = Number(part.value);
        else if (part.type === 'month') month = Number(part.value);
        else if (part.type === 'day') date = Number(part.value);
      }
      const jalali = toJalali(day);
      if (jalali.jy !== year || jalali.jm !== month || jalali.jd !== date) {
        mismatches.push(
          `${day.toDateString()}: ${JSON.stringify(jalali)} vs ${year}/${month}/${date}`,
        );
      }
      // Saturday is 0 in the Persian week, 6 in JavaScript's.
      if (getJalaliWeekDayIndex(day) !== (day.getDay() + 1) % 7) {
        mismatches.push(`${day.toDateString()}: weekday ${getJalaliWeekDayIndex(day)}`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  // The rows cover both year lengths: the year ending on 19 March 2024 has 29 days in its last
  // month, the next has 30, which moves its new year to 21 March.
  it.each([
    [new Date(2024, 2, 20), 'فروردین', '1'],
    [new Date(2024, 2, 19), 'اسفند', '29'],
    [new Date(2025, 2, 20), 'اسفند', '30'],
    [new Date(2025, 2, 21, 23, 59), 'فروردین', '1'],
    [new Date(2024, 8, 21, 0, 0, 1), 'شهریور', '31'],
    [new Date(2024, 8, 22), 'مهر', '1'],
    [new Date(2024, 11, 21), 'دی', '1'],
  ])('%s is %s %s', (date, month, day) => {
    expect(getJalaliMonth(date)).toBe(month);
    expect(getJalaliDay(date)).toBe(day);
  });

  // 23 March 2024 has Julian day number 2460393; adding 2 gives a multiple of 7, hence index 0,
  // Saturday.
  it.each([
    [new Date(2024, 2, 22), 'جمعه'],
    [new Date(2024, 2, 23), 'شنبه'],
    [new Date(2024, 2, 24, 23, 59), 'یک شنبه'],
    [new Date(2024, 2, 28), 'پنج شنبه'],
  ])('%s is a %s', (date, weekday) => {
    expect(getJalaliWeekDay(date)).toBe(weekday);
  });

  it('refuses an invalid date', () => {
    expect(() => getJalaliMonth(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('day comparisons', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so an unset
    // zone is restored by deleting it.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each([
    [new Date(2024, 0, 1, 23, 59), new Date(2023, 11, 31, 0, 1), 1],
    [new Date(2023, 11, 31, 0, 1), new Date(2024, 0, 1, 23, 59), -1],
    [new Date(2024, 4, 5, 0, 0), new Date(2024, 4, 5, 23, 59), 0],
    [new Date(2025, 2, 1), new Date(2024, 2, 1), 365],
    [new Date(2024, 2, 1), new Date(2024, 1, 28), 2],
  ])('from %s to %s is %i days', (date, other, days) => {
    expect(dateDifference(date, other)).toBe(days);
  });

  it.each(['Europe/Berlin', 'America/Santiago', 'Asia/Tehran'])(
    'counts whole days across daylight-saving changes in %s',
    (tz) => {
      // Set before the dates are built, since their constructor reads the current zone. In Berlin,
      // March 2021 is an hour short of 31 days, so truncating raw local milliseconds would give
      // 30.
      process.env.TZ = tz;
      expect(dateDifference(new Date(2021, 11, 31), new Date(2021, 0, 1))).toBe(364);
      expect(dateDifference(new Date(2021, 3, 1), new Date(2021, 2, 1))).toBe(31);
      expect(dateDifference(new Date(2021, 10, 1), new Date(2021, 9, 1))).toBe(31);
      expect(dateDifference(new Date(2021, 8, 6), new Date(2021, 8, 4))).toBe(2);
    },
  );

  // One minute across midnight is already another day, and the same day number in another month or
  // year doesn't match.
  it.each([
    [new Date(2024, 2, 20, 0, 0), new Date(2024, 2, 20, 23, 59, 59), true],
    [new Date(2024, 2, 20, 23, 59), new Date(2024, 2, 21, 0, 0), false],
    [new Date(2024, 2, 20), new Date(2023, 2, 20), false],
    [new Date(2024, 2, 20), new Date(2024, 3, 20), false],
  ])('%s and %s are the same day: %s', (date, other, same) => {
    expect(isSameDate(date, other)).toBe(same);
  });
});
