/*
 * Pins down the labels the chat shows for times and the rule for where a new day begins. The dates
 * are built from local parts, matching the local getters the formatters read. Jalali dates are
 * checked both against fixed strings and against the platform's own Persian calendar.
 */
import { describe, expect, it } from 'vitest';
import { toPersianDigits } from '../../../utils/persian-digits';
import {
  chatListTimestamp,
  messageDayLabel,
  messageTimeLabel,
  startsNewDay,
} from './chat-time-format';

describe('messageTimeLabel', () => {
  it.each([
    [new Date(2026, 0, 3, 9, 5), '9:05'],
    [new Date(2026, 0, 3, 11, 3), '11:03'],
    [new Date(2026, 0, 3, 0, 0), '0:00'],
    [new Date(2026, 0, 3, 23, 59), '23:59'],
    [new Date(2026, 0, 3, 10, 30, 59), '10:30'],
    [undefined, ''],
    [new Date(Number.NaN), ''],
  ])('%s → %j', (date, label) => {
    expect(messageTimeLabel(date)).toBe(label);
  });
});

describe('chatListTimestamp', () => {
  it('writes the Jalali date and time padded, in Persian numerals', () => {
    // JavaScript counts months from 0, so 11 is December: 20 December 2026 is day 29 of month 9 in
    // 1405. Month, hour and minute are each padded to two digits.
    expect(chatListTimestamp(new Date(2026, 11, 20, 8, 5))).toBe('۱۴۰۵/۰۹/۲۹ - ۰۸:۰۵');
  });

  it.each([
    new Date(2026, 2, 21, 0, 0), // Nowruz
    new Date(2025, 2, 20, 23, 59), // last day of a leap year
    new Date(2024, 8, 1, 12, 7),
  ])('agrees with the platform Persian calendar on %s', (date) => {
    // This format also gives Persian numerals with slashes and two-figure months and days, so the
    // strings can be compared directly.
    const icu = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).format(date);
    const [day, time] = chatListTimestamp(date).split(' - ');
    expect(day).toBe(icu);
    expect(time).toBe(
      toPersianDigits(
        `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`,
      ),
    );
  });

  it('shows nothing for a conversation without a time', () => {
    expect(chatListTimestamp(undefined)).toBe('');
  });
});

describe('day separators', () => {
  // Half past midnight: 23:59 on the 19th is only 31 minutes earlier, yet must read as yesterday.
  // Passing this fixed time keeps the labels independent of the day the tests run.
  const now = new Date(2026, 11, 20, 0, 30);
  it.each([
    ['earlier the same day', new Date(2026, 11, 20, 0, 1), 'امروز'],
    ['late yesterday, minutes ago', new Date(2026, 11, 19, 23, 59), 'دیروز'],
    ['the day before', new Date(2026, 11, 18, 12, 0), '۲۷ آذر ۱۴۰۵'],
    ['across the Jalali new year', new Date(2026, 2, 20, 12, 0), '۲۹ اسفند ۱۴۰۴'],
  ])('%s reads %s', (_case, date, label) => {
    expect(messageDayLabel(date, now)).toBe(label);
  });

  it('a line opens each calendar day, not each 24 hours', () => {
    const at = (d: number, h: number) => new Date(2026, 11, d, h, 0);
    // One hour apart but across midnight, so a new day opens; the next pair is 23 hours apart
    // within one date, so none does.
    expect(startsNewDay(at(20, 0), at(19, 23))).toBe(true);
    expect(startsNewDay(at(20, 23), at(20, 0))).toBe(false);
    expect(startsNewDay(at(20, 9), undefined)).toBe(true);
    expect(startsNewDay(undefined, at(20, 9))).toBe(false);
  });
});
