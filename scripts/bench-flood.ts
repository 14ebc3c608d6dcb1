// One hostile signed-in doctor against everybody else: while one socket floods malformed frames
// and another sends the largest frames a socket takes, how slow does a plain REST request get,
// and how much memory does the service take? The service runs as its own process (its RSS is
// read from /proc) and the hostile sockets run in a worker, so the probe's own loop stays free.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';
import { startService } from '../e2e/support/service.ts';
import { percentile, spread, type Row } from './bench/report.ts';
import { productionEnv, profileArgs } from './bench/service.ts';
import { timedRequest, type RestCall } from './bench/timed-request.ts';

const FLOOD_FRAMES = 200_000;
const LARGE_FRAMES = 20;
const LARGE_FRAME_BYTES = 35 * 1024 * 1024;
// As many as the flood gives the loaded probe, so that both p99s rest on tens of requests. Under
// the flood only what is asked while it lasts counts: requests after it would dilute its p99
// with idle ones, and more so the sooner a service gets through the flood.
const IDLE_REQUESTS = 15_000;
const LOAD_TIMEOUT_MS = 120_000;
/** A demo patient who wrote to the demo doctor first, so the doctor may answer with files. */
const TIED_PATIENT = 1;
const DEMO_DOCTOR = '09120000000';
const FLOOD_DOCTOR = '09129990000';

interface FloodPlan {
  floodPlan: true;
  socketUrl: string;
  floodToken: string;
  largeToken: string;
}

interface SocketOutcome {
  /** Frames the service answered before the socket ended. */
  answered: number;
  acks: number;
  closeCode: number | null;
  ms: number;
}

interface FloodResult {
  flood: SocketOutcome;
  large: SocketOutcome;
}

interface FloodRun {
  /** Latencies of the probe's requests, sorted. */
  idle: number[];
  loaded: number[];
  idleRssKib: number;
  peakRssKib: number;
  outcome: FloodResult;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

function rssKib(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
  return { rss: field('VmRSS'), peak: field('VmHWM') };
}

async function signIn(
  url: string,
  mobile: string,
  waitForCode: (m: string, o: { after: number }) => Promise<string>,
) {
  const after = Date.now();
  const sent = await fetch(`${url}/api/api-token-auth`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: mobile, password: '-' }),
  });
  if (!sent.ok) throw new Error(`code request answered ${sent.status}`);
  const verified = await fetch(`${url}/api/authenticateOTP`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userPhone: mobile, userOTP: await waitForCode(mobile, { after }) }),
  });
  const reply = (await verified.json()) as { entries?: { token?: string } };
  if (!reply.entries?.token) throw new Error(`sign-in of ${mobile} failed`);
  return reply.entries.token;
}

/** Runs in the worker: the two hostile sockets, side by side. */
async function hostileSockets(plan: FloodPlan): Promise<FloodResult> {
  const open = (token: string) =>
    new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(`${plan.socketUrl}?token=${token}`);
      ws.once('open', () => resolve(ws));
      ws.once('error', reject);
    });
  const run = (ws: WebSocket, send: () => void, expected: number) =>
    new Promise<SocketOutcome>((resolve) => {
      const start = performance.now();
      const outcome: SocketOutcome = { answered: 0, acks: 0, closeCode: null, ms: 0 };
      const finish = () => {
        outcome.ms = performance.now() - start;
        resolve(outcome);
      };
      const timer = setTimeout(() => {
        ws.terminate();
      }, LOAD_TIMEOUT_MS);
      ws.on('message', (data) => {
        const type = (JSON.parse(data.toString()) as { type?: string }).type;
        if (type === 'message_ack') outcome.acks++;
        if (type === 'message_ack' || type === 'message_error') outcome.answered++;
        if (outcome.answered === expected) ws.close();
      });
      ws.on('close', (code) => {
        clearTimeout(timer);
        outcome.closeCode = code;
        finish();
      });
      ws.on('error', () => {});
      send();
    });

  const [floodWs, largeWs] = await Promise.all([open(plan.floodToken), open(plan.largeToken)]);
  // Base64 of a PNG signature followed by zeros: a well-formed picture frame as large as allowed.
  const picture = Buffer.alloc(Math.floor((LARGE_FRAME_BYTES * 3) / 4) - 200);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(picture);
  const filedata = picture.toString('base64');
  const [flood, large] = await Promise.all([
    run(
      floodWs,
      () => {
        for (let i = 0; i < FLOOD_FRAMES; i++) floodWs.send('{"x":');
      },
      FLOOD_FRAMES,
    ),
    run(
      largeWs,
      () => {
        for (let i = 0; i < LARGE_FRAMES; i++) {
          largeWs.send(
            `{"filedata":"${filedata}","filename":"x","filetype":"png","recipientID":${TIED_PATIENT},"clientMsgID":"large-${i}"}`,
          );
        }
      },
      LARGE_FRAMES,
    ),
  ]);
  return { flood, large };
}

/**
 * Sequential requests until `until` resolves (or `count` are done); their latencies, sorted. The
 * client is the REST figures' own: with fetch, the probe's own work was most of a request's time
 * and its collections set the tail under the flood, when they competed with it for the cores.
 */
async function probe(url: string, token: string, count: number, until?: Promise<unknown>) {
  let done = false;
  void until?.then(() => (done = true));
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const target = new URL(url);
  const call: RestCall = {
    method: 'GET',
    path: '/api/getstates',
    headers: { authorization: `Token ${token}` },
  };
  const latencies: number[] = [];
  try {
    while (until ? !done : latencies.length < count) {
      const { status, ms: took } = await timedRequest(agent, target, call);
      if (status !== 200) throw new Error(`the probe was answered ${status ?? 'nothing'}`);
      latencies.push(took);
    }
  } finally {
    agent.destroy();
  }
  return latencies.sort((a, b) => a - b);
}

async function floodOnce(): Promise<FloodRun> {
  // The service as deployed, as for every other figure. From the sources, each decoder thread
  // compiles TypeScript as the first large frame starts it, which weighs on the flood side alone.
  const service = await startService(productionEnv, { compiled: true, nodeArgs: profileArgs });
  try {
    const codes = (m: string, o: { after: number }) => service.waitForCode(m, o);
    const probeToken = await signIn(service.url, '09125550000', codes);
    const plan: FloodPlan = {
      floodPlan: true,
      socketUrl: `${service.url.replace(/^http/, 'ws')}/ws/onlinechat/`,
      floodToken: await signIn(service.url, FLOOD_DOCTOR, codes),
      largeToken: await signIn(service.url, DEMO_DOCTOR, codes),
    };
    await probe(service.url, probeToken, 100);
    const idle = await probe(service.url, probeToken, IDLE_REQUESTS);
    const idleRss = rssKib(service.pid).rss;

    let peakRss = idleRss;
    const sampler = setInterval(() => {
      peakRss = Math.max(peakRss, rssKib(service.pid).rss);
    }, 20);
    // tsx's loader does not follow into workers by itself.
    const self = JSON.stringify(import.meta.url);
    const worker = new Worker(
      `import('tsx/esm/api').then(({ tsImport }) => tsImport(${self}, ${self}))`,
      { eval: true, workerData: plan },
    );
    const result = new Promise<FloodResult>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
    const loaded = await probe(service.url, probeToken, 0, result);
    clearInterval(sampler);
    const outcome = await result;
    await worker.terminate();

    return { idle, loaded, idleRssKib: idleRss, peakRssKib: peakRss, outcome };
  } finally {
    await service.stop();
  }
}

/** `count` runs, each on a service of its own: p99 under the flood against p99 idle, and the rest. */
export async function measureFlood(count: number): Promise<Row[]> {
  const runs: FloodRun[] = [];
  for (let i = 0; i < count; i++) runs.push(await floodOnce());
  const each = (f: (run: FloodRun) => number) => spread(runs.map(f));
  const p99 = (latencies: number[]) => percentile(latencies, 99);
  const last = runs[runs.length - 1].outcome;
  const socket = (o: SocketOutcome) =>
    `${o.answered} answered, ${o.acks} stored, close ${o.closeCode ?? '-'} after ${ms(o.ms)}`;
  const note = (figure: string, text: string): Row => ({
    figure,
    unit: '',
    project: null,
    baseline: null,
    goal: null,
    note: text,
  });
  return [
    {
      figure: `REST p99 under flood (${FLOOD_FRAMES.toLocaleString('en')} bad + ${LARGE_FRAMES}×35 MB frames) against idle`,
      unit: 'ms',
      project: each((run) => p99(run.loaded)),
      baseline: each((run) => p99(run.idle)),
      goal: { of: 'ratio', at: 'most', limit: 2 },
    },
    {
      figure: 'REST p99 under flood / idle, run by run',
      unit: '×',
      project: each((run) => p99(run.loaded) / p99(run.idle)),
      baseline: null,
      goal: null,
    },
    {
      // Whatever the number of requests: the stalls the flood itself costs.
      figure: 'REST requests over twice the idle p99, under flood',
      unit: '',
      project: each((run) => run.loaded.filter((took) => took > 2 * p99(run.idle)).length),
      baseline: null,
      goal: null,
    },
    {
      figure: 'REST p50 under flood against idle',
      unit: 'ms',
      project: each((run) => percentile(run.loaded, 50)),
      baseline: each((run) => percentile(run.idle, 50)),
      goal: null,
    },
    {
      figure: 'REST requests under flood against idle',
      unit: '',
      project: each((run) => run.loaded.length),
      baseline: each((run) => run.idle.length),
      goal: null,
    },
    {
      figure: 'REST worst request under flood (stall)',
      unit: 'ms',
      project: each((run) => run.loaded[run.loaded.length - 1]),
      baseline: null,
      goal: null,
    },
    {
      figure: 'service RSS, peak under flood against idle',
      unit: 'MiB',
      project: each((run) => run.peakRssKib / 1024),
      baseline: each((run) => run.idleRssKib / 1024),
      goal: null,
    },
    note('flood socket (last run)', socket(last.flood)),
    note('large-frame socket (last run)', socket(last.large)),
  ];
}

if (!isMainThread && (workerData as Partial<FloodPlan> | null)?.floodPlan) {
  parentPort!.postMessage(await hostileSockets(workerData as FloodPlan));
}
