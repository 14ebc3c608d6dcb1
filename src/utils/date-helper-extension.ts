// Calendar helpers over local date-times for the day strip and the calendar.
// The Jalali date and the weekday both come from the Julian day number of the local calendar day.
import { d2j, g2d, type JalaaliDate } from 'jalaali-js';

export type JalaliDate = JalaaliDate;

/** Index 0 is Farvardin. */
export const jalaliMonthNames: readonly string[] = Object.freeze([
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
]);

/** Index 0 is Saturday, the first day of the Persian week. */
export const persianWeekDayNames: readonly string[] = Object.freeze([
  'شنبه',
  'یک شنبه',
  'دو شنبه',
  'سه شنبه',
  'چهار شنبه',
  'پنج شنبه',
  'جمعه',
]);

const dayMs = 86_400_000;

function julianDayNumber(date: Date): number {
  const time = date.getTime();
  if (Number.isNaN(time)) throw new RangeError('Invalid date');
  return g2d(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The local calendar day as a UTC midnight, so that daylight-saving shifts cannot shorten a day. */
function dayStamp(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Whole calendar days from `other` to `date`; negative when `date` is earlier. Times of day are ignored. */
export function dateDifference(date: Date, other: Date): number {
  return Math.trunc((dayStamp(date) - dayStamp(other)) / dayMs);
}

export function isSameDate(date: Date, other: Date): boolean {
  return (
    date.getFullYear() === other.getFullYear() &&
    date.getMonth() === other.getMonth() &&
    date.getDate() === other.getDate()
  );
}

/** Jalali year, month (1 = Farvardin) and day of the local calendar day. */
export function toJalali(date: Date): JalaliDate {
  return d2j(julianDayNumber(date));
}

/** 0 = Saturday … 6 = Friday. */
export function getJalaliWeekDayIndex(date: Date): number {
  return (julianDayNumber(date) + 2) % 7;
}

export function getJalaliMonth(date: Date): string {
  return jalaliMonthNames[toJalali(date).jm - 1];
}

/** Day of the Jalali month in Latin figures, without a leading zero. */
export function getJalaliDay(date: Date): string {
  return String(toJalali(date).jd);
}

export function getJalaliWeekDay(date: Date): string {
  return persianWeekDayNames[getJalaliWeekDayIndex(date)];
}
