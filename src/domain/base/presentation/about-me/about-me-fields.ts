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

/** The line between the two time fields. */
export function workingHoursLine(begin: string, end: string): string {
  return `  ${begin}  تا  ${end}`;
}
