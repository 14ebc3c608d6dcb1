import { toJalali } from '../../../utils/date-helper-extension';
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
 * A bubble's time, "9:5": hour and minute without leading zeros. Shown in the device's
 * local time for every message — a JS Date keeps no offset, and the service's UTC times
 * mean most to the doctor in their own zone. A message without a time shows nothing.
 */
export function messageTimeLabel(date: Date | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  return `${date.getHours()}:${date.getMinutes()}`;
}
