// Cell arithmetic of the day strip. Offsets are in cells from cell 0 and may be
// fractional; the row never shows space before its first or after its last cell.
import { dateDifference } from '../../utils/date-helper-extension';

/** The arrows move the row by one week. */
export const WEEK = 7;

/** One cell per calendar day from `start` to `end`, both included. */
export function cellCount(start: Date, end: Date): number {
  return Math.max(0, dateDifference(end, start) + 1);
}

/**
 * The day of cell `index`, at the time of day of `start`. Counted in calendar days, not
 * in 24-hour steps, so a daylight-saving change cannot put two cells on one day.
 */
export function cellDate(start: Date, index: number): Date {
  const date = new Date(start);
  date.setDate(start.getDate() + index);
  return date;
}

/** The furthest offset at which the last cell still ends at the row's far edge. */
export function maxOffset(count: number, visible: number): number {
  return Math.max(0, count - visible);
}

export function clampOffset(offset: number, count: number, visible: number): number {
  return Math.min(Math.max(offset, 0), maxOffset(count, visible));
}

/** The offset after an arrow tap: +1 is the end (left) arrow, −1 the start (right) one. */
export function moveByWeek(
  offset: number,
  direction: 1 | -1,
  count: number,
  visible: number,
): number {
  return clampOffset(offset + direction * WEEK, count, visible);
}

/** The offset that puts cell `index` in the middle of the row. */
export function centredOffset(index: number, count: number, visible: number): number {
  return clampOffset(index + 0.5 - visible / 2, count, visible);
}

/** The smallest move from `offset` that shows cell `index` whole. */
export function revealOffset(
  index: number,
  offset: number,
  count: number,
  visible: number,
): number {
  if (index < offset) return clampOffset(index, count, visible);
  if (index + 1 > offset + visible) return clampOffset(index + 1 - visible, count, visible);
  return offset;
}

/** Cells worth drawing for a row at `offset`, with `spare` cells on either side. */
export function drawnRange(
  offset: number,
  count: number,
  visible: number,
  spare: number,
): { from: number; to: number } {
  const from = Math.max(0, Math.floor(offset) - spare);
  const to = Math.min(count, Math.ceil(offset + visible) + spare);
  return { from, to: Math.max(from, to) };
}
