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

/** "۹:۰۰ تا ۱۰:۳۰", or the one end that was set. */
export function slotTimeText(slot: { timeFrom: string; timeTo: string }): string {
  if (slot.timeFrom === '') return `تا ${clockText(slot.timeTo)}`;
  if (slot.timeTo === '') return `از ${clockText(slot.timeFrom)}`;
  return `${clockText(slot.timeFrom)} تا ${clockText(slot.timeTo)}`;
}
