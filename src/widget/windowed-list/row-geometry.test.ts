/*
 * Checks the offsets and draw ranges behind the windowed list. `laidOut` syncs a geometry with a
 * list of keys and measures some of its rows, and `starts` reads the offsets back for comparison.
 * Rows without a measured height count as ESTIMATE. `keptRows` is tested apart, since it works on
 * plain ranges.
 */
import { describe, expect, it, vi } from 'vitest';
import { keptRows, RowGeometry } from './row-geometry';

const ESTIMATE = 50;

/** A geometry over `keys` with the given rows measured. */
function laidOut(keys: string[], heights: Record<string, number>): RowGeometry {
  const geometry = new RowGeometry(ESTIMATE);
  geometry.sync(keys.length, (row) => keys[row]);
  keys.forEach((key, row) => {
    if (heights[key] !== undefined) geometry.measure(row, key, heights[key]);
  });
  return geometry;
}

/**
 * One entry more than there are rows: the last is the total height.
 */
const starts = (geometry: RowGeometry) =>
  Array.from({ length: geometry.count + 1 }, (_, row) => geometry.start(row));

describe('RowGeometry', () => {
  it('adds rows at the end by looking up only the added ones, keeping every offset above', () => {
    const keys = ['a', 'b', 'c'];
    const geometry = laidOut(keys, { a: 30, b: 70, c: 40 });
    expect(starts(geometry)).toEqual([0, 30, 100, 140]);

    const grown = [...keys, 'd', 'e'];
    const keyAt = vi.fn((row: number) => grown[row]);
    expect(geometry.sync(grown.length, keyAt)).toBe(2 * ESTIMATE);
    // The two old ends are checked and each added row is looked up once; nothing else.
    expect(keyAt.mock.calls.map(([row]) => row).sort()).toEqual([0, 2, 3, 4]);
    expect(starts(geometry)).toEqual([0, 30, 100, 140, 190, 240]);
  });

  // Unmeasured rows take 50, so 'x' and 'y' push 'a' down to 100; without 'b', 'c' starts right
  // below 'a' at 30.
  it.each([
    ['older rows above', ['x', 'y', 'a', 'b', 'c'], [0, 50, 100, 130, 200, 240]],
    ['one in the middle', ['a', 'x', 'b', 'c'], [0, 30, 80, 150, 190]],
    ['one taken out', ['a', 'c'], [0, 30, 70]],
    ['the same rows', ['a', 'b', 'c'], [0, 30, 100, 140]],
  ])('keeps measured heights by key when rows change: %s', (_, after, expected) => {
    const geometry = laidOut(['a', 'b', 'c'], { a: 30, b: 70, c: 40 });
    // Zero even where rows were added, because only height appended after an unchanged last row is
    // reported.
    expect(geometry.sync(after.length, (row) => after[row])).toBe(0);
    expect(starts(geometry)).toEqual(expected);
  });

  it('counts the changes that give rows new indices, and no others', () => {
    const geometry = laidOut(['a', 'b', 'c'], {});
    const rebuiltBy = (after: string[]) => {
      const before = geometry.rebuilds;
      geometry.sync(after.length, (row) => after[row]);
      return geometry.rebuilds - before;
    };
    // The calls build on each other, so their order matters. The last one shortens the list, which
    // rebuilds even though the remaining rows keep their indices.
    expect([
      rebuiltBy(['a', 'b', 'c', 'd']),
      rebuiltBy(['a', 'b', 'c', 'd']),
      rebuiltBy(['x', 'a', 'b', 'c', 'd']),
      rebuiltBy(['x', 'a', 'b']),
    ]).toEqual([0, 0, 1, 1]);
  });

  it('moves only the offsets below a row measured again', () => {
    const geometry = laidOut(['a', 'b', 'c', 'd'], {});
    expect(geometry.total()).toBe(4 * ESTIMATE);
    expect(geometry.measure(1, 'b', 80)).toBe(true);
    expect(geometry.measure(1, 'b', 80)).toBe(false);
    // Row 'b' grew from 50 to 80, so the starts of 'c' and 'd' and the total each move by 30.
    expect(starts(geometry)).toEqual([0, 50, 130, 180, 230]);
  });

  // Rows start at 0, 50, 100 and 150. The band's end is exclusive: for 50 to 100 the last row is
  // looked up at 99, which leaves out the row starting at 100. Bands outside the list settle on
  // its nearest row.
  it.each([
    ['the first rows', 0, 60, { first: 0, last: 1 }],
    ['a band inside one row', 75, 90, { first: 1, last: 1 }],
    ['a band ending on a row edge', 50, 100, { first: 1, last: 1 }],
    ['a band above the rows', -40, 10, { first: 0, last: 0 }],
    ['a band past the last row', 180, 400, { first: 3, last: 3 }],
  ])('finds the rows that cross %s', (_, from, to, expected) => {
    const geometry = laidOut(['a', 'b', 'c', 'd'], {});
    expect(geometry.rowsIn(from, to)).toEqual(expected);
  });

  it('has no rows to draw when empty', () => {
    const geometry = new RowGeometry(ESTIMATE);
    geometry.sync(0, () => '');
    expect([geometry.total(), geometry.rowsIn(0, 100)]).toEqual([0, { first: 0, last: -1 }]);
  });
});

describe('keptRows', () => {
  const range = (first: number, last: number) => ({ first, last });
  it.each([
    ['a row added below keeps the top edge', range(10, 30), range(11, 31), range(10, 31)],
    ['edges within the slack both stay', range(5, 35), range(10, 30), range(5, 35)],
    ['an edge past the slack moves in', range(2, 30), range(10, 30), range(10, 30)],
    ['rows wanted beyond what is drawn are drawn', range(10, 30), range(8, 33), range(8, 33)],
    ['a jump away from what is drawn', range(10, 30), range(50, 70), range(50, 70)],
    ['nothing drawn yet', range(0, -1), range(0, 12), range(0, 12)],
    ['an empty list', range(0, 12), range(0, -1), range(0, -1)],
  ])('%s', (_, drawn, wanted, expected) => {
    // With a slack of 6, a drawn first row of 5 against a wanted 10 is 5 extra and stays, while 2
    // is 8 extra and moves to 10.
    expect(keptRows(drawn, wanted, 6)).toEqual(expected);
  });
});
