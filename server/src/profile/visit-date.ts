// Visit slots travel as "Y-M-D" and "H:M" without leading zeros.

const APPO_DATE = /^([1-9]\d{3})-([1-9]|1[0-2])-([1-9]|[12]\d|3[01])$/;
const TIME = /^([0-9]|1[0-9]|2[0-3]):([0-9]|[1-5][0-9])$/;

/** The ISO form (YYYY-MM-DD) of a real Gregorian day, or null. */
export function parseAppoDate(text: string): string | null {
  const match = APPO_DATE.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return `${match[1]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The protocol's spelling of the day of `at` (UTC). */
export function formatAppoDate(at: number): string {
  const d = new Date(at);
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
}

/** "" stands for a time not picked; older clients send one of the two empty. */
export function isSlotTime(text: string): boolean {
  return text === '' || TIME.test(text);
}
