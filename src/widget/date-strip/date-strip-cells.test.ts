/*
 * Pins down the day strip's arithmetic with plain numbers and no rendering. Dates become cell
 * counts and cells become dates; offsets, measured in cells, are then moved by weeks, centred,
 * revealed and widened into the range to draw. The shared row has 366 cells and shows about 4.85
 * of them, so its furthest offset is about 361.15.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getJalaliDay, getJalaliMonth, isSameDate } from '../../utils/date-helper-extension';
import {
  cellCount,
  cellDate,
  centredOffset,
  clampOffset,
  drawnRange,
  moveByWeek,
  revealOffset,
} from './date-strip-cells';

const start = new Date(2024, 2, 10, 15, 30);
/**
 * Day 375 of March rolls over to 10 March 2025. The earlier clock time makes the span shorter than
 * 365 full days, so counting elapsed hours would lose a cell.
 */
const yearLater = new Date(2024, 2, 10 + 365, 9, 0);
// 70 % of a 360-wide screen over 52-wide cells.
const visible = 252 / 52;

describe('cells', () => {
  it('has 366 cells for today to today plus 365 days, whatever the times of day', () => {
    expect(cellCount(start, yearLater)).toBe(366);
    expect(cellCount(start, start)).toBe(1);
    // A reversed range gives -365 + 1, which is raised to 0.
    expect(cellCount(yearLater, start)).toBe(0);
  });

  it('gives each cell its own calendar day, first and last included', () => {
    expect(isSameDate(cellDate(start, 0), start)).toBe(true);
    expect(isSameDate(cellDate(start, 365), yearLater)).toBe(true);
    // 20 March 2024 is 1 Farvardin.
    expect(getJalaliDay(cellDate(start, 10))).toBe('1');
    expect(getJalaliMonth(cellDate(start, 10))).toBe('فروردین');
  });

  describe('across a daylight-saving change', () => {
    const tz = process.env.TZ;
    afterEach(() => {
      process.env.TZ = tz;
    });

    it('still moves one calendar day per cell', () => {
      process.env.TZ = 'Europe/Berlin';
      // Clocks go back on 27 October 2024: 24 hours after its first minutes is still the 27th.
      const early = new Date(2024, 9, 27, 0, 30);
      expect(cellDate(early, 1).getDate()).toBe(28);
      expect(cellDate(early, 2).getDate()).toBe(29);
      // With the repeated hour this span lasts 48 h 20 min, yet it touches only two calendar days.
      expect(cellCount(early, new Date(2024, 9, 28, 23, 50))).toBe(2);
    });
  });
});

describe('week arrows', () => {
  const tap = (offset: number, direction: 1 | -1) => moveByWeek(offset, direction, 366, visible);

  it('three end taps bring cell 21 to the leading edge, a start tap then cell 14', () => {
    const afterThree = tap(tap(tap(0, 1), 1), 1);
    expect(afterThree).toBe(21);
    expect(tap(afterThree, -1)).toBe(14);
  });

  it('keeps the row within its first and last cells', () => {
    expect(tap(0, -1)).toBe(0);
    // 3 - 7 is clamped to 0, and 360 + 7 to about 361.15.
    expect(tap(3, -1)).toBe(0);
    expect(tap(360, 1)).toBeCloseTo(366 - visible);
    expect(tap(366 - visible, 1)).toBeCloseTo(366 - visible);
    // The way back from the clamped end is a week, not a jump.
    expect(tap(366 - visible, -1)).toBeCloseTo(366 - visible - 7);
  });

  it('does not move a row that fits entirely', () => {
    // Three cells are fewer than the row shows, so the furthest offset is 0.
    expect(moveByWeek(0, 1, 3, visible)).toBe(0);
    expect(clampOffset(5, 3, visible)).toBe(0);
  });
});

describe('focusing a cell', () => {
  // Centring uses index + 0.5 - visible / 2: cell 0 gives about -1.92 and cell 365 about 363.08,
  // and both are clamped to the row's ends.
  it.each([
    ['the first cell stays at the start', 0, 0],
    ['a middle cell stands in the middle', 100, 100.5 - visible / 2],
    ['the last cell stays at the end', 365, 366 - visible],
  ])('%s', (_, index, expected) => {
    expect(centredOffset(index, 366, visible)).toBeCloseTo(expected);
  });

  // From offset 0 the row ends at 4.85, so cell 4, ending at 5, needs a move of only about 0.15.
  it.each([
    ['visible: no move', 2, 0, 0],
    ['cut at the far edge: just enough to show it', 4, 0, 5 - visible],
    ['before the row: to the leading edge', 3, 7, 3],
  ])('reveal %s', (_, index, offset, expected) => {
    expect(revealOffset(index, offset, 366, visible)).toBeCloseTo(expected);
  });
});

it('draws only the cells near the viewport', () => {
  // The far edge 4.85 rounds up to 5, plus 7 spare cells makes 12; the last case is capped at the
  // count.
  expect(drawnRange(0, 366, visible, 7)).toEqual({ from: 0, to: 12 });
  expect(drawnRange(21, 366, visible, 7)).toEqual({ from: 14, to: 33 });
  expect(drawnRange(366 - visible, 366, visible, 7)).toEqual({ from: 354, to: 366 });
});
