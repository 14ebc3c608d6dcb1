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

/**
 * "HH:MM" (or "HH:MM:SS") of a time input → "H:M"; undefined when nothing usable was picked,
 * as a cleared input reports "".
 */
export function appoTimeOf(inputValue: string): string | undefined {
  const match = /^(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(inputValue.trim());
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return undefined;
  return `${hour}:${minute}`;
}
