import { getJalaliWeekDay, jalaliMonthNames, toJalali } from './date-helper-extension';
import { toPersianDigits } from './persian-digits';

/** "2027-01-10" → the local date of that calendar day. */
export function dateOfIsoDay(isoDay: string): Date {
  const [y, m, d] = isoDay.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** A day as a heading: "یک شنبه ۲۰ دی ۱۴۰۵". */
export function jalaliDayTitle(date: Date): string {
  const { jy, jm, jd } = toJalali(date);
  return toPersianDigits(`${getJalaliWeekDay(date)} ${jd} ${jalaliMonthNames[jm - 1]} ${jy}`);
}

/** "9:5" → "۹:۰۵". */
export function clockText(time: string): string {
  const [h, m] = time.split(':');
  if (m === undefined) return toPersianDigits(time);
  return toPersianDigits(`${Number(h)}:${m.padStart(2, '0')}`);
}
