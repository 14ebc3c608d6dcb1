import { dateDifference, jalaliMonthNames, toJalali } from '../../../utils/date-helper-extension';
import { toPersianDigits } from '../../../utils/persian-digits';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The conversation card's stamp, "۱۴۰۵/۰۹/۲۹ - ۰۸:۰۵", in the device's local time.
 * A conversation without a time shows nothing.
 */
export function chatListTimestamp(date: Date | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  const { jy, jm, jd } = toJalali(date);
  const text = `${jy}/${pad2(jm)}/${pad2(jd)} - ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  return toPersianDigits(text);
}

/**
 * A bubble's time, "9:05": the hour as it is, the minute always two figures. Shown in the device's
 * local time for every message — a JS Date keeps no offset, and the service's UTC times
 * mean most to the doctor in their own zone. A message without a time shows nothing.
 */
export function messageTimeLabel(date: Date | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  return `${date.getHours()}:${pad2(date.getMinutes())}`;
}

/** The line above a day's first message: «امروز», «دیروز», or the Jalali date ("۲۹ آذر ۱۴۰۵"). */
export function messageDayLabel(date: Date, now: Date = new Date()): string {
  const daysAgo = dateDifference(now, date);
  if (daysAgo === 0) return 'امروز';
  if (daysAgo === 1) return 'دیروز';
  const { jy, jm, jd } = toJalali(date);
  return toPersianDigits(`${jd} ${jalaliMonthNames[jm - 1]} ${jy}`);
}

/** Whether a message opens a new day, given the one before it (older); undated ones never do. */
export function startsNewDay(message: Date | undefined, previous: Date | undefined): boolean {
  if (!message || Number.isNaN(message.getTime())) return false;
  if (!previous || Number.isNaN(previous.getTime())) return true;
  return dateDifference(message, previous) !== 0;
}
