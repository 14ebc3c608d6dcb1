import type { Metric } from 'prom-client';

type Described = { name: string; help: string };
type Labels = { method: string; route: string; status: string };

interface Tally {
  labels: Labels;
  count: number;
  sum: number;
  /** Answers per bucket, not yet added up; the last holds those above every bound. */
  perBucket: number[];
}

interface Exported {
  value: number;
  labels: Record<string, string | number>;
  metricName?: string;
}

/**
 * The request counter and latency histogram, written out exactly as prom-client's Counter and
 * Histogram write them, but counted without them: those hash the label set and validate it on
 * every answer, where here each request finds its tally through three lookups of values the
 * router and parser already hold.
 */
export class RequestTallies {
  private readonly byRoute = new Map<string, Map<string, Map<number, Tally>>>();
  /** In the order first seen, the order prom-client lists label sets in. */
  private readonly tallies: Tally[] = [];

  constructor(
    private readonly bounds: readonly number[],
    counter: Described,
    histogram: Described,
  ) {
    this.counter = this.metric(counter, 'counter', () =>
      this.tallies.map((t) => ({ value: t.count, labels: t.labels })),
    );
    this.histogram = this.metric(histogram, 'histogram', () =>
      this.tallies.flatMap((t) => this.histogramLines(histogram.name, t)),
    );
  }

  readonly counter: Metric;
  readonly histogram: Metric;

  add(method: string, route: string, status: number, seconds: number): void {
    let methods = this.byRoute.get(route);
    if (!methods) this.byRoute.set(route, (methods = new Map()));
    let statuses = methods.get(method);
    if (!statuses) methods.set(method, (statuses = new Map()));
    let tally = statuses.get(status);
    if (!tally) {
      tally = {
        labels: { method, route, status: String(status) },
        count: 0,
        sum: 0,
        perBucket: new Array<number>(this.bounds.length + 1).fill(0),
      };
      statuses.set(status, tally);
      this.tallies.push(tally);
    }
    tally.count++;
    tally.sum += seconds;
    let bucket = 0;
    while (bucket < this.bounds.length && seconds > this.bounds[bucket]) bucket++;
    tally.perBucket[bucket]++;
  }

  private histogramLines(name: string, t: Tally): Exported[] {
    let below = 0;
    const lines: Exported[] = this.bounds.map((le, i) => {
      below += t.perBucket[i];
      return { value: below, labels: { le, ...t.labels }, metricName: `${name}_bucket` };
    });
    lines.push(
      { value: t.count, labels: { le: '+Inf', ...t.labels }, metricName: `${name}_bucket` },
      { value: t.sum, labels: t.labels, metricName: `${name}_sum` },
      { value: t.count, labels: t.labels, metricName: `${name}_count` },
    );
    return lines;
  }

  private metric(
    { name, help }: Described,
    type: 'counter' | 'histogram',
    values: () => Exported[],
  ): Metric {
    const get = () =>
      Promise.resolve({ name, help, type, aggregator: 'sum' as const, values: values() });
    const reset = () => {
      this.byRoute.clear();
      this.tallies.length = 0;
    };
    // The registry asks a metric only for these; prom-client's types know its own classes alone.
    return { name, help, type, get, reset } as unknown as Metric;
  }
}
