import { toJalaali } from 'jalaali-js';

// The articles' readers are in Iran: the day is Tehran's, whatever the server's zone.
const tehranDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

/** The Jalali day of an instant as "1405/09/29" (Latin digits, zero-padded). */
export function jalaliDate(ms: number): string {
  const parts = Object.fromEntries(
    tehranDay.formatToParts(new Date(ms)).map((p) => [p.type, Number(p.value)]),
  );
  const { jy, jm, jd } = toJalaali(parts.year, parts.month, parts.day);
  return `${jy}/${String(jm).padStart(2, '0')}/${String(jd).padStart(2, '0')}`;
}
