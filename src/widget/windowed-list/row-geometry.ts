// Heights and offsets of a windowed list's rows, top row first. Heights are remembered by row
// key, so a row keeps its measured height when rows are added or removed around it. Offsets are
// prefix sums kept valid up to a mark: rows added at the end, or a row measured again, cost only
// the rows after the change, never a pass over the whole list.

export interface RowRange {
  first: number;
  /** Inclusive; below `first` when the list is empty. */
  last: number;
}

/**
 * The rows to draw when `wanted` are needed and `drawn` are on the page: each edge of `drawn`
 * that covers more than `wanted`, by at most `slack` rows, stays where it is.
 */
export function keptRows(drawn: RowRange, wanted: RowRange, slack: number): RowRange {
  if (drawn.last < drawn.first || drawn.first > wanted.last || drawn.last < wanted.first) {
    return wanted;
  }
  const keeps = (extra: number) => extra >= 0 && extra <= slack;
  return {
    first: keeps(wanted.first - drawn.first) ? drawn.first : wanted.first,
    last: keeps(drawn.last - wanted.last) ? drawn.last : wanted.last,
  };
}

export class RowGeometry {
  private heights: number[] = [];
  /** starts[i] is the sum of the heights above row i; right up to `valid`. */
  private readonly starts: number[] = [0];
  private valid = 0;
  private readonly measured = new Map<string, number>();
  private firstKey = '';
  private lastKey = '';
  /** Counts the changes that gave rows new indices; a row range kept from before is void after one. */
  rebuilds = 0;

  constructor(private readonly estimate: number) {}

  get count(): number {
    return this.heights.length;
  }

  /**
   * Brings the rows in line with a list of `count` rows. When both old ends are where they were
   * and rows were added after them, only the added rows are looked up; any other change is
   * rebuilt from the remembered heights. Returns the height added at the end (0 otherwise).
   */
  sync(count: number, keyAt: (row: number) => string): number {
    const before = this.heights.length;
    const endsKept =
      before > 0 &&
      count >= before &&
      keyAt(0) === this.firstKey &&
      keyAt(before - 1) === this.lastKey;
    if (endsKept && count === before) return 0;
    if (endsKept) {
      let added = 0;
      for (let row = before; row < count; row++) {
        this.lastKey = keyAt(row);
        const height = this.heightOf(this.lastKey);
        this.heights.push(height);
        added += height;
      }
      return added;
    }
    const keys = Array.from({ length: count }, (_, row) => keyAt(row));
    this.heights = keys.map((key) => this.heightOf(key));
    this.valid = 0;
    this.rebuilds++;
    this.firstKey = keys[0] ?? '';
    this.lastKey = keys[count - 1] ?? '';
    return 0;
  }

  /** Records a row's drawn height; true when it differs from what was assumed. */
  measure(row: number, key: string, height: number): boolean {
    this.measured.set(key, height);
    if (row >= this.heights.length || this.heights[row] === height) return false;
    this.heights[row] = height;
    this.valid = Math.min(this.valid, row);
    return true;
  }

  size(row: number): number {
    return this.heights[row];
  }

  /** Distance from the top of the first row to the top of `row` (`count` gives the total). */
  start(row: number): number {
    for (; this.valid < row; this.valid++) {
      this.starts[this.valid + 1] = this.starts[this.valid] + this.heights[this.valid];
    }
    return this.starts[row];
  }

  total(): number {
    return this.start(this.heights.length);
  }

  /** The rows that overlap the band [from, to), measured from the top of the first row. */
  rowsIn(from: number, to: number): RowRange {
    const count = this.heights.length;
    if (count === 0) return { first: 0, last: -1 };
    this.start(count);
    return { first: this.rowAt(from), last: Math.max(this.rowAt(to - 1), this.rowAt(from)) };
  }

  /** The last row starting at or above `offset` (offsets must be current). */
  private rowAt(offset: number): number {
    let low = 0;
    let high = this.heights.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  private heightOf(key: string): number {
    return this.measured.get(key) ?? this.estimate;
  }
}
