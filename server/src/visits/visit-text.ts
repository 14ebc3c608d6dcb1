// The history's dates and times are display texts: the client shows them exactly as received.
import { toJalaali } from 'jalaali-js';

const MONTHS = [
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
];

const PERSIAN_ZERO = 0x06f0;

export const toPersianDigits = (text: string): string =>
  text.replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + Number(d)));

/** A slot's calendar day ("2023-08-03") as "۱۲ مرداد ۱۴۰۲"; the day has no zone, so none applies. */
export function jalaliDayText(isoDay: string): string {
  const [gy, gm, gd] = isoDay.split('-').map(Number);
  const { jy, jm, jd } = toJalaali(gy, gm, gd);
  return toPersianDigits(`${jd} ${MONTHS[jm - 1]} ${jy}`);
}

/** "9:5" → "۹:۰۵". */
function clockText(time: string): string {
  const [h, m] = time.split(':');
  return toPersianDigits(`${Number(h)}:${m.padStart(2, '0')}`);
}

/** Older clients may have left one end of a slot empty; the text then names only the other. */
export function timeRangeText(from: string, to: string): string {
  if (from === '') return to === '' ? '' : `تا ${clockText(to)}`;
  if (to === '') return `از ${clockText(from)}`;
  return `${clockText(from)} تا ${clockText(to)}`;
}

// Made on first use: loading the zone's rules is a noticeable part of a start.
let tehranFormat: Intl.DateTimeFormat | undefined;
const tehranMinute = () =>
  (tehranFormat ??= new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Tehran',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  }));

const pad = (n: number) => String(n).padStart(2, '0');

// Formatting costs microseconds and the chat relay asks for the day with every message, so the
// last minute's parts are kept: no zone's day or minute changes inside a whole UTC minute.
let lastMinute = NaN;
let lastParts: Readonly<Record<string, number>> = {};

function tehranParts(ms: number): Readonly<Record<string, number>> {
  const minute = Math.floor(ms / 60_000);
  if (minute !== lastMinute) {
    lastParts = Object.fromEntries(
      tehranMinute()
        .formatToParts(new Date(ms))
        .map((part) => [part.type, Number(part.value)]),
    );
    lastMinute = minute;
  }
  return lastParts;
}

/** An instant as Tehran's Jalali day and minute, "1403/10/12 11:30" (Latin digits). */
export function bookingTimeText(ms: number): string {
  const p = tehranParts(ms);
  const { jy, jm, jd } = toJalaali(p.year, p.month, p.day);
  return `${jy}/${pad(jm)}/${pad(jd)} ${pad(p.hour)}:${pad(p.minute)}`;
}

/** Today's Gregorian day in Tehran as YYYY-MM-DD, comparable with a slot's stored ISO day. */
export function tehranIsoDay(ms: number): string {
  const p = tehranParts(ms);
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`;
}

/** Minutes since Tehran's midnight. */
export function tehranMinuteOfDay(ms: number): number {
  const p = tehranParts(ms);
  return p.hour * 60 + p.minute;
}
