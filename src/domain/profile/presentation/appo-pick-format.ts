// What the visit-slot sheet shows and sends for a picked day or time: plain decimal
// numbers without leading zeros, the day shown in Jalali and sent in Gregorian.
import { toGregorian } from 'jalaali-js';

export interface JalaliDay {
  year: number;
  /** 1 = Farvardin. */
  month: number;
  day: number;
}

export function appoDateOf(picked: JalaliDay): { text: string; value: string } {
  const g = toGregorian(picked.year, picked.month, picked.day);
  return {
    text: `${picked.day} - ${picked.month} - ${picked.year}`,
    value: `${g.gy}-${g.gm}-${g.gd}`,
  };
}
