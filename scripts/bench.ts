// Measures the budgets that timed tests must not: first-screen JavaScript, build size, Lighthouse,
// the chat relay. Over budget is reported, not failed; only a measurement that cannot be made fails.
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { gzipSync } from 'node:zlib';
import WebSocket from 'ws';
import { buildApp } from '../server/src/app.ts';
import { findOrCreateDoctor } from '../server/src/auth/token-store.ts';
import { launchBrowser } from '../e2e/support/browser.ts';
import { startService, type RunningService } from '../e2e/support/service.ts';
import { chatRows, measureChat } from './bench-chat.ts';
import { measureFlood } from './bench-flood.ts';
import { firstScreenChunks, type Manifest } from './bundle-manifest.ts';
import { ensureChromium } from './chromium.ts';
import { bin, repoRoot, runCommand } from './run-command.ts';

const distDir = path.join(repoRoot, 'dist');
const benchDir = path.join(repoRoot, '.bench');
const KiB = 1024;

interface Row {
  figure: string;
  value: string;
  budget: string;
  status: 'ok' | 'over' | '' | 'error';
}

const rows: Row[] = [];
let failed = false;

const kib = (bytes: number) => `${(bytes / KiB).toFixed(1)} KiB`;
const gzipSize = async (file: string) => gzipSync(await readFile(file)).length;
const check = (within: boolean): Row['status'] => (within ? 'ok' : 'over');

function fail(figure: string, error: unknown): void {
  failed = true;
  const message = error instanceof Error ? error.message : String(error);
  rows.push({ figure, value: 'not measured', budget: '', status: 'error' });
  console.error(`\n${figure}: ${message}`);
}

async function measureFirstScreen(): Promise<void> {
  const manifest = JSON.parse(
    await readFile(path.join(distDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
  const chunks = await Promise.all(
    firstScreenChunks(manifest).map(async (file) => ({
      file,
      gzip: await gzipSize(path.join(distDir, file)),
    })),
  );
  chunks.sort((a, b) => b.gzip - a.gzip);
  console.log('\nFirst screen JavaScript (entry and its static imports, gzip):');
  for (const chunk of chunks) console.log(`  ${kib(chunk.gzip).padStart(10)}  ${chunk.file}`);
  const total = chunks.reduce((sum, chunk) => sum + chunk.gzip, 0);
  rows.push({
    figure: `first screen JS, gzip (${chunks.length} chunks)`,
    value: kib(total),
    budget: '≤ 100 KiB',
    status: check(total <= 100 * KiB),
  });
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => !path.relative(distDir, file).startsWith('.vite'));
}

async function measureBuild(): Promise<void> {
  const files = await listFiles(distDir);
  const groups: [string, (file: string) => boolean][] = [
    ['all JS', (file) => /\.m?js$/.test(file)],
    ['all CSS', (file) => file.endsWith('.css')],
    ['whole build', () => true],
  ];
  const sizes = new Map<string, { raw: number; gzip: number }>();
  await Promise.all(
    files.map(async (file) => {
      const content = await readFile(file);
      sizes.set(file, { raw: content.length, gzip: gzipSync(content).length });
    }),
  );
  for (const [name, matches] of groups) {
    const chosen = files.filter(matches);
    const raw = chosen.reduce((sum, file) => sum + sizes.get(file)!.raw, 0);
    const gzip = chosen.reduce((sum, file) => sum + sizes.get(file)!.gzip, 0);
    rows.push({
      figure: `${name} (${chosen.length} files)`,
      value: `${kib(raw)} (gzip ${kib(gzip)})`,
      budget: '',
      status: '',
    });
  }
}

interface LighthouseReport {
  runtimeError?: { code: string; message: string };
  audits: Record<string, { numericValue?: number }>;
  categories: Record<string, { score: number | null }>;
}

async function runLighthouse(url: string): Promise<LighthouseReport> {
  const chromeFlags = [
    '--headless=new',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--disable-background-networking',
    '--disable-component-update',
  ];
  const outputBase = path.join(benchDir, 'lighthouse');
  const code = await runCommand(bin('lighthouse'), [
    url,
    '--quiet',
    '--form-factor=mobile',
    '--only-categories=performance,accessibility,best-practices',
    '--output=json',
    '--output=html',
    `--output-path=${outputBase}`,
    `--chrome-flags=${chromeFlags.join(' ')}`,
  ]);
  if (code !== 0) throw new Error(`lighthouse exited with ${code}`);
  const report = JSON.parse(
    await readFile(`${outputBase}.report.json`, 'utf8'),
  ) as LighthouseReport;
  if (report.runtimeError)
    throw new Error(`${report.runtimeError.code}: ${report.runtimeError.message}`);
  return report;
}

async function measureLighthouse(): Promise<void> {
  ensureChromium();
  let service: RunningService | undefined;
  try {
    service = await startService({ NODE_ENV: 'production' });
    const report = await runLighthouse(`${service.url}/`);
    const metric = (id: string) => report.audits[id]?.numericValue ?? NaN;
    const score = (id: string) => Math.round((report.categories[id]?.score ?? NaN) * 100);
    const lcp = metric('largest-contentful-paint');
    const tbt = metric('total-blocking-time');
    const cls = metric('cumulative-layout-shift');
    const performanceScore = score('performance');
    rows.push(
      {
        figure: 'Lighthouse LCP',
        value: `${(lcp / 1000).toFixed(2)} s`,
        budget: '≤ 1.6 s',
        status: check(lcp <= 1600),
      },
      {
        figure: 'Lighthouse TBT',
        value: `${Math.round(tbt)} ms`,
        budget: '≤ 100 ms',
        status: check(tbt <= 100),
      },
      {
        figure: 'Lighthouse CLS',
        value: cls.toFixed(3),
        budget: '≤ 0.02',
        status: check(cls <= 0.02),
      },
      {
        figure: 'Lighthouse performance',
        value: String(performanceScore),
        budget: '≥ 98',
        status: check(performanceScore >= 98),
      },
      {
        figure: 'Lighthouse accessibility',
        value: String(score('accessibility')),
        budget: '',
        status: '',
      },
      {
        figure: 'Lighthouse best practices',
        value: String(score('best-practices')),
        budget: '',
        status: '',
      },
    );
  } finally {
    await service?.stop();
  }
}

const CHAT_SOCKETS = 1000;
const CHAT_PACED_RATE = 10_000;
const CHAT_PACED_MS = 2000;
const CHAT_SATURATE_MS = 3000;
const CHAT_IN_FLIGHT_PER_PAIR = 4;

export interface ChatLoadPlan {
  url: string;
  /** Where the patients' sockets go, when not to `url` (another instance). */
  patientUrl?: string;
  pairs: { doctorToken: string; patientToken: string; patientId: number }[];
}
export interface ChatLoadResult {
  p50: number;
  p99: number;
  rate: number;
}

const openSocket = (url: string) =>
  new Promise<WebSocket>((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/**
 * Doctor→patient texts through the relay: first at a fixed rate (latency from send to arrival),
 * then with a few messages in flight per pair (throughput). Runs in a worker thread so the
 * service keeps a thread of its own, as it would against remote clients.
 */
async function chatLoad(plan: ChatLoadPlan): Promise<ChatLoadResult> {
  interface Pair {
    doctor: WebSocket;
    patientId: number;
    onReceive: (sentAt: number) => void;
  }
  const pairs: Pair[] = await Promise.all(
    plan.pairs.map(async (p) => {
      const [doctor, patient] = await Promise.all([
        openSocket(`${plan.url}?token=${p.doctorToken}`),
        openSocket(`${plan.patientUrl ?? plan.url}?token=${p.patientToken}`),
      ]);
      const pair: Pair = { doctor, patientId: p.patientId, onReceive: () => {} };
      patient.on('message', (data) => {
        const frame = JSON.parse(data.toString()) as { type: string; message: string };
        if (frame.type === 'user_textmess') pair.onReceive(Number(frame.message));
      });
      return pair;
    }),
  );
  let n = 0;
  const send = (pair: Pair) =>
    pair.doctor.send(
      JSON.stringify({
        message: performance.now().toFixed(4),
        recipientID: pair.patientId,
        clientMsgID: `bench-${n++}`,
      }),
    );

  const latencies: number[] = [];
  await new Promise<void>((resolve) => {
    const total = (CHAT_PACED_RATE * CHAT_PACED_MS) / 1000;
    let sent = 0;
    let received = 0;
    for (const p of pairs) {
      p.onReceive = (sentAt) => {
        latencies.push(performance.now() - sentAt);
        if (++received === total) resolve();
      };
    }
    const start = performance.now();
    // Catches up after a late tick instead of dropping the rate.
    const timer = setInterval(() => {
      const due = Math.min(
        total,
        Math.floor(((performance.now() - start) * CHAT_PACED_RATE) / 1000),
      );
      while (sent < due) send(pairs[sent++ % pairs.length]);
      if (sent >= total) clearInterval(timer);
    }, 1);
  });
  latencies.sort((a, b) => a - b);

  const rate = await new Promise<number>((resolve) => {
    let received = 0;
    let outstanding = 0;
    let stopping = false;
    const start = performance.now();
    for (const p of pairs) {
      p.onReceive = () => {
        received++;
        outstanding--;
        if (!stopping) {
          send(p);
          outstanding++;
        } else if (outstanding === 0) resolve((received * 1000) / (performance.now() - start));
      };
      for (let k = 0; k < CHAT_IN_FLIGHT_PER_PAIR; k++, outstanding++) send(p);
    }
    setTimeout(() => (stopping = true), CHAT_SATURATE_MS);
  });
  for (const p of pairs) p.doctor.terminate();
  return { p50: percentile(latencies, 50), p99: percentile(latencies, 99), rate };
}

async function measureChatRelay(): Promise<void> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'vexa-bench-chat-'));
  const app = await buildApp({
    dataDir,
    clientDir: path.join(dataDir, 'no-client'),
    logLevel: 'warn',
    // The relay's capacity, not one sender's allowance: each socket here carries many doctors' load.
    socketLimits: { burstMessages: 1e9, messagesPerSecond: 1e9 },
    chatDailyMessages: 1e9,
  });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const addPatient = app.db.prepare(
      'INSERT INTO patients (name, family, mobile) VALUES (?, ?, ?)',
    );
    const pairs = Array.from({ length: CHAT_SOCKETS / 2 }, (_, i) => {
      const doctorId = findOrCreateDoctor(app.db, `0990${String(i).padStart(7, '0')}`, Date.now());
      const patientId = Number(addPatient.run('بیمار', String(i), `bench-${i}`).lastInsertRowid);
      // The patient wrote first, so the doctor may answer.
      app.db
        .prepare(
          `INSERT INTO chat_messages (doctor_id, patient_id, from_doctor, content, created_at)
           VALUES (?, ?, 0, 'سلام', ?)`,
        )
        .run(doctorId, patientId, Date.now());
      return {
        doctorToken: app.tokens.issue(doctorId),
        patientToken: app.chat.patientTokens.issue(patientId),
        patientId,
      };
    });
    const plan: ChatLoadPlan = { url: `ws://127.0.0.1:${port}/ws/onlinechat/`, pairs };
    // tsx's loader does not follow into workers by itself.
    const self = JSON.stringify(import.meta.url);
    const worker = new Worker(
      `import('tsx/esm/api').then(({ tsImport }) => tsImport(${self}, ${self}))`,
      { eval: true, workerData: plan },
    );
    const result = await new Promise<ChatLoadResult>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
    await worker.terminate();
    rows.push(
      {
        figure: `chat relay p99 at ${CHAT_PACED_RATE / 1000}k msg/s (${CHAT_SOCKETS} sockets)`,
        value: `${result.p99.toFixed(2)} ms (p50 ${result.p50.toFixed(2)})`,
        budget: '≤ 2 ms',
        status: check(result.p99 <= 2),
      },
      {
        figure: `chat relay saturated (${CHAT_SOCKETS} sockets)`,
        value: `${Math.round(result.rate)} msg/s`,
        budget: '≥ 35000 msg/s',
        status: check(result.rate >= 35_000),
      },
    );
  } finally {
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

function printTable(): void {
  const header: Record<keyof Row, string> = {
    figure: 'figure',
    value: 'value',
    budget: 'budget',
    status: 'ok/over',
  };
  const all = [header, ...rows];
  const width = (key: keyof Row) => Math.max(...all.map((row) => row[key].length));
  const widths = { figure: width('figure'), value: width('value'), budget: width('budget') };
  const line = (row: Record<keyof Row, string>) =>
    `${row.figure.padEnd(widths.figure)}  ${row.value.padStart(widths.value)}  ${row.budget.padEnd(widths.budget)}  ${row.status}`.trimEnd();
  console.log(`\n${line(header)}\n${'-'.repeat(line(header).length)}`);
  for (const row of rows) console.log(line(row));
}

/** The chat screen in Chromium: an incoming message painted, and opening a conversation. */
async function measureChatScreen(): Promise<void> {
  ensureChromium();
  const service = await startService();
  const browser = await launchBrowser();
  try {
    const result = await measureChat(service.url, browser, (mobile, options) =>
      service.waitForCode(mobile, options),
    );
    rows.push(...chatRows(result));
  } finally {
    await browser.close();
    await service.stop();
  }
}

async function main(): Promise<void> {
  await mkdir(benchDir, { recursive: true });
  const built = await runCommand(bin('vite'), ['build']);
  if (built !== 0) {
    console.error('vite build failed: nothing to measure');
    process.exit(built);
  }
  // `npm run bench -- "chat relay"` measures only the named figures.
  const only = process.argv.slice(2);
  for (const [figure, measure] of [
    ['first screen JS', measureFirstScreen],
    ['build size', measureBuild],
    ['Lighthouse', measureLighthouse],
    ['chat relay', measureChatRelay],
    ['chat screen', measureChatScreen],
    ['flood', async () => void rows.push(...(await measureFlood()))],
  ] as const) {
    if (only.length > 0 && !only.includes(figure)) continue;
    try {
      await measure();
    } catch (error) {
      fail(figure, error);
    }
  }
  printTable();
  await writeFile(path.join(benchDir, 'bench.json'), `${JSON.stringify(rows, null, 2)}\n`);
  console.log(`\nLighthouse report: .bench/lighthouse.report.html; figures: .bench/bench.json`);
  if (failed) process.exit(1);
}

if (isMainThread) await main();
else parentPort!.postMessage(await chatLoad(workerData as ChatLoadPlan));
