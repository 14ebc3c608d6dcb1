// The bench's table: every figure with the project's value, the baseline measured beside it in
// the same run, their ratio and min / median / max over the repeated runs.

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export interface Goal {
  /** What is compared: the ratio project / baseline, or the project's own value. */
  of: 'ratio' | 'value';
  at: 'most' | 'least';
  /**
   * Inclusive on both sides: a value equal to the limit passes, so a limit of 0 with `most`
   * accepts exactly 0.
   */
  limit: number;
}

export interface Row {
  figure: string;
  unit: string;
  project: Spread | null;
  baseline: Spread | null;
  goal: Goal | null;
  /** A note in place of figures, e.g. why it was not measured. */
  note?: string;
}

/**
 * Non-finite values are dropped first, so one unmeasured run doesn't spoil the rest; with none
 * left, all three are NaN, which `number` prints as a dash. `filter` copies, so the caller's array
 * keeps its order.
 */
export function spread(values: number[]): Spread {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return { min: NaN, median: NaN, max: NaN };
  const mid = sorted.length >> 1;
  // An even count averages the middle two: 1, 2, 3, 4 gives 2.5.
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

/**
 * Nearest rank, without interpolation; `sorted` must already be ascending. For five values, p50
 * takes index ceil(2.5) - 1 = 2 and p99 takes index 4.
 */
export function percentile(sorted: number[], p: number): number {
  return sorted[Math.max(0, Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1))];
}

export const ratio = (row: Row): number | null =>
  row.project && row.baseline && row.baseline.median !== 0
    ? row.project.median / row.baseline.median
    : null;

/**
 * Empty means there is nothing to judge. `over` means the goal was missed in either direction: a
 * ratio of 0.7 against at least 0.8 is also `over`.
 */
export function verdict(row: Row): 'ok' | 'over' | '' {
  if (!row.goal || !row.project) return '';
  const value = row.goal.of === 'ratio' ? ratio(row) : row.project.median;
  if (value === null || !Number.isFinite(value)) return '';
  const within = row.goal.at === 'most' ? value <= row.goal.limit : value >= row.goal.limit;
  return within ? 'ok' : 'over';
}

/**
 * Fewer decimals as the size grows: 3.14159 gives 3.14, 56.78 gives 56.8, 1234.5 gives 1,235.
 */
const number = (value: number) =>
  !Number.isFinite(value)
    ? '—'
    : Math.abs(value) >= 1000
      ? Math.round(value).toLocaleString('en')
      : Math.abs(value) >= 100
        ? value.toFixed(0)
        : Math.abs(value) >= 10
          ? value.toFixed(1)
          : value.toFixed(2);

/**
 * An empty unit leaves two spaces before the bracket; the replace joins them.
 */
const shown = (s: Spread | null, unit: string) =>
  s ? `${number(s.median)} ${unit} (${number(s.min)}–${number(s.max)})`.replace('  ', ' ') : '';

const goalText = (goal: Goal | null, unit: string) =>
  !goal
    ? ''
    : `${goal.at === 'most' ? '≤' : '≥'} ${goal.of === 'ratio' ? `${goal.limit}×` : `${number(goal.limit)} ${unit}`.trim()}`;

export function formatTable(rows: Row[], runs: string): string {
  const header = ['figure', `project, median (min–max) ${runs}`, 'baseline', 'ratio', 'goal', ''];
  const cells = rows.map((row) => {
    const r = ratio(row);
    return [
      row.figure,
      row.note ?? shown(row.project, row.unit),
      shown(row.baseline, row.unit),
      r === null ? '' : `${r.toFixed(2)}×`,
      goalText(row.goal, row.unit),
      verdict(row),
    ];
  });
  // Each column is as wide as its longest cell or header.
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(header), '-'.repeat(line(header).length), ...cells.map(line)].join('\n');
}
