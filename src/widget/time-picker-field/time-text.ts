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
