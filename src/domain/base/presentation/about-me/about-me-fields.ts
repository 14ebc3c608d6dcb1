// How the about-me form's choices meet the wire: the working-days texts and their
// numbers, and the text a picked time is written as.

export const EVERY_DAY = 'همه روزه';
export const ODD_DAYS = 'روزهای فرد';
export const EVEN_DAYS = 'روزهای زوج';

/** The dropdown's choices, in this order. */
export const WORKING_DAYS_OPTIONS: readonly string[] = [EVERY_DAY, ODD_DAYS, EVEN_DAYS];

/** "doc_Days" → the choice; anything but 0 and 1, absence included, reads as even days. */
export function workingDaysOf(docDays: number | undefined): string {
  if (docDays === 0) return EVERY_DAY;
  if (docDays === 1) return ODD_DAYS;
  return EVEN_DAYS;
}

/** The choice → "activeDays"; any text but the first two is sent as even days. */
export function activeDaysOf(workingDays: string): number {
  if (workingDays === EVERY_DAY) return 0;
  if (workingDays === ODD_DAYS) return 1;
  return 2;
}

/**
 * A time input's "HH:MM" (or "HH:MM:SS") → "H:M", both without leading zeros; undefined
 * when nothing usable was picked (a cleared input reports "").
 */
export function timeTextOf(inputValue: string): string | undefined {
  const match = /^(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(inputValue.trim());
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return undefined;
  return `${hour}:${minute}`;
}

/** The line between the two time fields. */
export function workingHoursLine(begin: string, end: string): string {
  return `  ${begin}  تا  ${end}`;
}
