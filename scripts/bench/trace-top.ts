// Prints where the page's main thread spent its time in a Chromium trace (the chat bench writes
// one with BENCH_CPU_PROF): self time per event name, per insert, so rendering steps (style,
// layout, prepaint, paint, the ResizeObserver) show beside script, which a CPU profile lumps
// together as "(program)". `tsx scripts/bench/trace-top.ts <file.json> [inserts] [count]`.
import { readFileSync } from 'node:fs';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** Self time (µs) per event name on the renderer's main threads, nested events subtracted. */
export function selfTimes(events: TraceEvent[]): Map<string, number> {
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, { name: string; start: number; end: number }[]>();
  const open = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (!main.has(thread)) continue;
    const spans = byThread.get(thread) ?? [];
    byThread.set(thread, spans);
    if (e.ph === 'X' && e.dur !== undefined) {
      spans.push({ name: e.name, start: e.ts, end: e.ts + e.dur });
    } else if (e.ph === 'B') {
      open.set(thread, [...(open.get(thread) ?? []), e]);
    } else if (e.ph === 'E') {
      const begun = open.get(thread)?.pop();
      if (begun) spans.push({ name: begun.name, start: begun.ts, end: e.ts });
    }
  }
  const self = new Map<string, number>();
  for (const spans of byThread.values()) {
    // Parents first: earlier start, then the longer span.
    spans.sort((a, b) => a.start - b.start || b.end - a.end);
    const stack: { name: string; end: number; self: number }[] = [];
    const close = (until: number) => {
      while (stack.length > 0 && stack[stack.length - 1].end <= until) {
        const done = stack.pop()!;
        self.set(done.name, (self.get(done.name) ?? 0) + done.self);
      }
    };
    for (const span of spans) {
      close(span.start);
      const duration = span.end - span.start;
      if (stack.length > 0) stack[stack.length - 1].self -= duration;
      stack.push({ name: span.name, end: span.end, self: duration });
    }
    close(Infinity);
  }
  return self;
}

if (process.argv[1]?.endsWith('trace-top.ts')) {
  const [file, inserts = '100', count = '25'] = process.argv.slice(2);
  const trace = JSON.parse(readFileSync(file, 'utf8')) as
    TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const self = selfTimes(events);
  const per = Number(inserts);
  const busy = [...self.values()].reduce((sum, us) => sum + us, 0);
  console.log(`main thread busy ${(busy / 1000 / per).toFixed(2)} ms per insert (${per} inserts)`);
  for (const [name, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, Number(count))) {
    console.log(`${(us / 1000 / per).toFixed(2).padStart(7)} ms  ${name}`);
  }
}
