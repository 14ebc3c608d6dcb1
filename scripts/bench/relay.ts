// The chat relay against a bare `ws` relay on the same machine and the same load generator:
// 1,000 sockets (doctor→patient pairs), latency at fixed offered rates, then saturation.
import type { LoadPlan, PairTokens, Phase, PhaseResult } from './relay-load.ts';
import { percentile, spread, type Row } from './report.ts';
import type { Server } from './processes.ts';
import { withBareRelay, withProjectRelay, type RelayServer } from './relay-servers.ts';
import { ask, tsWorker } from './workers.ts';

const SOCKETS = 1000;
const THREADS = 4;
export const RATES = [5_000, 10_000];
const PACED_MS = 2000;
/**
 * Load at the first rate before anything is measured, on both relays alike: the first few
 * hundred milliseconds after a start run on code not yet optimised and measure the start, not
 * the relay's steady state.
 */
const WARM_UP_MS = 1000;
const SATURATE_MS = 3000;
const IN_FLIGHT_PER_PAIR = 4;
export interface RelayRun {
  p50: Record<number, number>;
  p99: Record<number, number>;
  lost: number;
  rate: number;
  /** Cores the server used while saturated. */
  serverCpu: number;
  /** Busiest load thread's event-loop share over all phases. */
  loadBusy: number;
}

const drive = ({ server, socketPath, pairs }: RelayServer) =>
  relayLoad(`${server.url.replace(/^http/, 'ws')}${socketPath}`, pairs, server);

/**
 * The relay load against sockets at `url` (patients at `patientUrl` when given); the server's
 * CPU while saturated is read when its process is known.
 */
export async function relayLoad(
  url: string,
  pairs: PairTokens[],
  server?: Pick<Server, 'cpuSeconds'>,
  patientUrl?: string,
): Promise<RelayRun> {
  const share = Math.ceil(pairs.length / THREADS);
  const workers = Array.from({ length: THREADS }, (_, t) =>
    tsWorker(new URL('./relay-load.ts', import.meta.url).href, {
      url,
      patientUrl,
      pairs: pairs.slice(t * share, (t + 1) * share),
    } satisfies LoadPlan),
  );
  try {
    await ask(workers, undefined);
    const phase = (p: Phase) => ask<PhaseResult>(workers, p);
    const run: RelayRun = { p50: {}, p99: {}, lost: 0, rate: 0, serverCpu: 0, loadBusy: 0 };
    const busy = (results: PhaseResult[]) => {
      for (const r of results) run.loadBusy = Math.max(run.loadBusy, r.busy);
    };
    await phase({ kind: 'paced', rate: RATES[0] / THREADS, ms: WARM_UP_MS });
    for (const rate of RATES) {
      const results = await phase({ kind: 'paced', rate: rate / THREADS, ms: PACED_MS });
      const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
      run.p50[rate] = percentile(latencies, 50);
      run.p99[rate] = percentile(latencies, 99);
      run.lost += results.reduce((sum, r) => sum + r.lost, 0);
      busy(results);
    }
    const cpuBefore = server?.cpuSeconds() ?? 0;
    const results = await phase({
      kind: 'saturate',
      ms: SATURATE_MS,
      inFlight: IN_FLIGHT_PER_PAIR,
    });
    const elapsed = Math.max(...results.map((r) => r.elapsedMs));
    run.serverCpu = server ? (server.cpuSeconds() - cpuBefore) / (elapsed / 1000) : NaN;
    run.rate = (results.reduce((sum, r) => sum + r.received, 0) * 1000) / elapsed;
    busy(results);
    await ask(workers, { kind: 'close' } satisfies Phase);
    return run;
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
}

export async function measureRelay(runs: number): Promise<Row[]> {
  const project: RelayRun[] = [];
  const baseline: RelayRun[] = [];
  for (let i = 0; i < runs; i++) {
    project.push(await withProjectRelay(SOCKETS / 2, drive));
    baseline.push(await withBareRelay(SOCKETS / 2, drive));
  }
  const of = (runs: RelayRun[], pick: (r: RelayRun) => number) => spread(runs.map(pick));
  const rows: Row[] = [
    {
      figure: `relay saturated, every message stored and acked (${SOCKETS} sockets)`,
      unit: 'msg/s',
      project: of(project, (r) => r.rate),
      baseline: of(baseline, (r) => r.rate),
      goal: { of: 'ratio', at: 'least', limit: 0.8 },
    },
  ];
  for (const rate of RATES) {
    const k = `${rate / 1000}k msg/s`;
    rows.push(
      {
        figure: `relay p99 at ${k} offered`,
        unit: 'ms',
        project: of(project, (r) => r.p99[rate]),
        baseline: of(baseline, (r) => r.p99[rate]),
        goal: { of: 'ratio', at: 'most', limit: 2 },
      },
      {
        figure: `relay p50 at ${k} offered`,
        unit: 'ms',
        project: of(project, (r) => r.p50[rate]),
        baseline: of(baseline, (r) => r.p50[rate]),
        goal: null,
      },
    );
  }
  rows.push(
    {
      figure: 'relay: messages lost (not relayed within 10 s)',
      unit: '',
      project: of(project, (r) => r.lost),
      baseline: of(baseline, (r) => r.lost),
      goal: { of: 'value', at: 'most', limit: 0 },
    },
    {
      figure: 'relay: server CPU while saturated (cores)',
      unit: '',
      project: of(project, (r) => r.serverCpu),
      baseline: of(baseline, (r) => r.serverCpu),
      goal: null,
    },
    {
      figure: `relay: busiest of ${THREADS} load threads (event-loop share)`,
      unit: '',
      project: of(project, (r) => r.loadBusy),
      baseline: of(baseline, (r) => r.loadBusy),
      goal: null,
    },
  );
  return rows;
}
