// Chat figures in Chromium against the built app and the running service: how long an
// incoming message takes to reach the screen, and how long a conversation takes to open,
// with 1,000 and 10,000 messages in it. The page is reached through the development hook
// the chat tab installs when the service runs with debug on (any non-production start).
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { newPhonePage } from '../e2e/support/browser.ts';
import { MINIMAL_CHAT_PAGE } from './bench/minimal-chat-page.ts';
import { percentile, spread, type Row } from './bench/report.ts';

/** The demo doctor of the seed data. */
const DOCTOR_MOBILE = '09120000000';
const FRAMES = 100;
const SIZES = [100, 1_000, 10_000] as const;
const CPU_SLOWDOWN = 4;
const PAINT_RATIO_BUDGET = 1.25;
const DOM_BUDGET = 800;
/** The pause after each painted message, and how far past it a seeded pause may reach (one 60 Hz frame). */
const PAUSE_MS = 20;
const PAUSE_SPREAD_MS = 1000 / 60;

/**
 * Pauses from a fixed seed, the same sequence for both pages: the next message then lands at
 * any phase of the vsync, whatever the page's own frame length.
 */
export function seededPauses(count: number, seed = 0x9e3779b9): number[] {
  let state = seed >>> 0;
  return Array.from({ length: count }, () => {
    // xorshift32
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return PAUSE_MS + (state / 2 ** 32) * PAUSE_SPREAD_MS;
  });
}

/**
 * With BENCH_CPU_PROF=<folder>, the inserts at this size are profiled into that folder; with
 * BENCH_TRACE=<folder>, traced there instead (rendering steps included, which a CPU profile lumps
 * together as "(program)"; scripts/bench/trace-top.ts reads it). With both set only the profile
 * is taken: each tool slows the page down and would bend the other's figures.
 */
const PROFILED_SIZE = 1_000;
const profileDir = process.env.BENCH_CPU_PROF;
const traceDir = process.env.BENCH_TRACE;
/** The timeline's own events; the heavier categories cost the page more than they tell. */
const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];

/** Reads the sign-in code the service sent after `after` (a Date.now() value). */
export type ReadCode = (mobile: string, options: { after: number }) => Promise<string>;

export interface ChatBenchSize {
  messages: number;
  /** From `handleMessage` to the frame that shows the bubble, ms, after seeded pauses. */
  medianPaint: number;
  p95Paint: number;
  worstPaint: number;
  /** The same after a fixed pause, which ties each message's vsync phase to the page's frame. */
  fixedPause: { medianPaint: number; p95Paint: number };
  /** From the push of the conversation page to its first painted frame, ms. */
  open: number;
  /** Elements inside the message list, and in the whole document (the main frame's tabs included). */
  domNodes: { list: number; page: number };
  /** Layouts the browser ran per incoming message (those forced by reads included). */
  layouts: number;
}

export interface ChatBenchResult {
  /** Tap on a conversation card to the painted conversation, service round trip included, ms. */
  openFromList: number;
  sizes: ChatBenchSize[];
}

// A phone has no hover pointer: the app is driven by taps, never clicks, so neither page pays a
// hover hit test each frame for a pointer left resting over the list.
async function signIn(page: Page, baseUrl: string, readCode: ReadCode): Promise<void> {
  await page.goto(baseUrl);
  await page.getByLabel('موبایل').fill(DOCTOR_MOBILE);
  const after = Date.now();
  await page.getByRole('button', { name: 'تایید و دریافت کد' }).tap();
  await page.getByLabel('کد تایید').waitFor();
  await page.getByLabel('کد تایید').fill(await readCode(DOCTOR_MOBILE, { after }));
  // A complete code is taken a moment after the last box is filled.
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: 'تایید و دریافت کد' }).tap();
  await page.getByRole('navigation').getByRole('button', { name: 'گفتگو' }).tap();
  await page.waitForFunction(() => window.__vexaChat !== undefined, undefined, { timeout: 15_000 });
}

/**
 * Resolves in the page once `ready()` holds and the frame that shows it has been drawn;
 * rejects when it does not hold within 10 s, so a lost message fails the run.
 */
const paintedAfter = `(ready) => new Promise((resolve, reject) => {
  const giveUp = performance.now() + 10000;
  // A task posted from inside a frame's callbacks runs after that frame's rendering.
  const afterThisFrame = () => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  };
  const check = (inFrame) => {
    if (!ready()) {
      if (performance.now() > giveUp) return reject(new Error('not on screen after 10 s'));
      return requestAnimationFrame(() => check(true));
    }
    // Seen inside a frame's callbacks: that frame draws it. Seen outside: the next one does.
    if (inFrame) afterThisFrame();
    else requestAnimationFrame(afterThisFrame);
  };
  check(false);
})`;

async function openFromList(page: Page): Promise<number> {
  const card = page.getByTestId('chat-list').getByRole('button').first();
  await card.waitFor();
  const start = await page.evaluate(() => performance.now());
  await card.tap();
  const end = await page.evaluate(
    `(${paintedAfter})(() => document.querySelector('[data-testid=message-list] [data-index]'))`,
  );
  const elapsed = (end as number) - start;
  await page.goBack();
  await page.getByTestId('message-list').waitFor({ state: 'detached' });
  return elapsed;
}

/** Stored ids not used before in this page: the controller drops a message it already knows. */
let nextMessID = 50_000_000;

async function layoutCount(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'LayoutCount')?.value ?? NaN;
}

/** Sends FRAMES messages one by one, each followed by its pause; ms from each to its paint. */
async function insertAll(page: Page, messages: number, pauses: number[]): Promise<number[]> {
  const first = nextMessID;
  nextMessID += FRAMES;
  return (await page.evaluate(
    `(async () => {
      const hook = window.__vexaChat;
      const painted = ${paintedAfter};
      const list = document.querySelector('[data-testid=message-list]');
      const shown = (text) => {
        const rows = list.querySelectorAll('[data-index]');
        const last = rows[rows.length - 1];
        if (!last || !last.textContent.includes(text)) return false;
        const box = last.getBoundingClientRect();
        const view = list.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      };
      const pauses = ${JSON.stringify(pauses)};
      const times = [];
      for (let i = 0; i < ${FRAMES}; i++) {
        // Unique, and no text is the start of another's.
        const text = 'bench ' + ${messages} + ' ' + (${first} + i) + '.';
        const frame = JSON.stringify({
          type: 'user_textmess',
          messID: ${first} + i,
          message: text,
          timestamp: new Date().toISOString(),
        });
        const start = performance.now();
        hook.controller.handleMessage(frame);
        times.push((await painted(() => shown(text))) - start);
        await new Promise((resolve) => setTimeout(resolve, pauses[i]));
      }
      return times;
    })()`,
  )) as number[];
}

async function measureSize(
  page: Page,
  cdp: CDPSession,
  messages: number,
  leave: () => Promise<void>,
  profileName: string,
): Promise<ChatBenchSize> {
  const open = (await page.evaluate(
    `(async () => {
      const hook = window.__vexaChat;
      hook.fill(${messages});
      const start = performance.now();
      hook.open(1, 'bench');
      const end = await (${paintedAfter})(() => document.querySelector('[data-testid=message-list] [data-index]'));
      return end - start;
    })()`,
  )) as number;
  await page.waitForTimeout(500);

  const profiled = profileDir !== undefined && messages === PROFILED_SIZE;
  const traced = traceDir !== undefined && !profiled && messages === PROFILED_SIZE;
  // The fixed pause first, untimed by the profiler or tracer, then the seeded one they record.
  const fixed = await insertAll(page, messages, new Array<number>(FRAMES).fill(PAUSE_MS));
  if (profiled) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  if (traced) {
    await page.context().browser()!.startTracing(page, { categories: TRACE_CATEGORIES });
  }
  const layoutsBefore = await layoutCount(cdp);
  const paints = await insertAll(page, messages, seededPauses(FRAMES));
  const layouts = ((await layoutCount(cdp)) - layoutsBefore) / FRAMES;
  if (profiled) {
    const { profile } = await cdp.send('Profiler.stop');
    await writeFile(path.join(profileDir, `${profileName}.cpuprofile`), JSON.stringify(profile));
  }
  if (traced) {
    const trace = await page.context().browser()!.stopTracing();
    await writeFile(path.join(traceDir, `${profileName}.trace.json`), trace);
  }
  const domNodes = await page.evaluate(() => ({
    list: document.querySelectorAll('[data-testid=message-list] *').length,
    page: document.querySelectorAll('*').length,
  }));
  await leave();

  const sorted = [...paints].sort((a, b) => a - b);
  const fixedSorted = [...fixed].sort((a, b) => a - b);
  return {
    messages,
    medianPaint: percentile(sorted, 50),
    p95Paint: percentile(sorted, 95),
    worstPaint: sorted[sorted.length - 1],
    fixedPause: { medianPaint: percentile(fixedSorted, 50), p95Paint: percentile(fixedSorted, 95) },
    open,
    domNodes,
    layouts,
  };
}

async function slowedDown(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return cdp;
}

/** One page kept open across the runs: each call of `run` measures every size once. */
interface BenchPage<T> {
  run(): Promise<T>;
  close(): Promise<void>;
}

/** Signs the demo doctor in once on a phone-sized page, CPU slowed 4×. */
async function openAppPage(
  baseUrl: string,
  browser: Browser,
  readCode: ReadCode,
): Promise<BenchPage<ChatBenchResult>> {
  const page = await newPhonePage(browser, baseUrl);
  const close = () => page.context().close();
  try {
    await signIn(page, baseUrl, readCode);
    const cdp = await slowedDown(page);
    const back = async () => {
      await page.goBack();
      await page.getByTestId('message-list').waitFor({ state: 'detached' });
    };
    return {
      async run() {
        const fromList = await openFromList(page);
        const sizes: ChatBenchSize[] = [];
        for (const messages of SIZES) {
          sizes.push(await measureSize(page, cdp, messages, back, 'chat-insert'));
        }
        return { openFromList: fromList, sizes };
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** The minimal page on the same phone and CPU. */
async function openMinimalPage(
  baseUrl: string,
  browser: Browser,
): Promise<BenchPage<ChatBenchSize[]>> {
  const page = await newPhonePage(browser, baseUrl);
  await page.setContent(MINIMAL_CHAT_PAGE);
  const cdp = await slowedDown(page);
  const leave = () => page.evaluate(() => (window as unknown as MinimalHook).__vexaChat.close());
  return {
    async run() {
      const sizes: ChatBenchSize[] = [];
      for (const messages of SIZES) {
        sizes.push(await measureSize(page, cdp, messages, leave, 'chat-insert-minimal'));
      }
      return sizes;
    },
    close: () => page.context().close(),
  };
}

/**
 * The app and the minimal page, run by run in turns (the one that goes first alternates), so
 * that a machine still settling from earlier work weighs on both alike.
 */
export async function measureChat(
  baseUrl: string,
  browser: Browser,
  readCode: ReadCode,
  runs: number,
): Promise<{ results: ChatBenchResult[]; minimals: ChatBenchSize[][] }> {
  const app = await openAppPage(baseUrl, browser, readCode);
  try {
    const minimal = await openMinimalPage(baseUrl, browser);
    try {
      const results: ChatBenchResult[] = [];
      const minimals: ChatBenchSize[][] = [];
      for (let run = 0; run < runs; run++) {
        if (run % 2 === 0) {
          results.push(await app.run());
          minimals.push(await minimal.run());
        } else {
          minimals.push(await minimal.run());
          results.push(await app.run());
        }
      }
      return { results, minimals };
    } finally {
      await minimal.close();
    }
  } finally {
    await app.close();
  }
}

interface MinimalHook {
  __vexaChat: { close(): void };
}

/** Table rows: the app beside the minimal page, size by size, each over the repeated runs. */
export function chatRows(results: ChatBenchResult[], minimals: ChatBenchSize[][]): Row[] {
  const over = <T>(runs: T[], value: (run: T) => number) => spread(runs.map(value));
  const rows: Row[] = [
    {
      figure: `chat: open a conversation from the list (CPU ${CPU_SLOWDOWN}×)`,
      unit: 'ms',
      project: over(results, (result) => result.openFromList),
      baseline: null,
      goal: null,
    },
  ];
  for (const messages of SIZES) {
    const sizes = results.map((result) => result.sizes.find((s) => s.messages === messages)!);
    const floors = minimals.map((minimal) => minimal.find((s) => s.messages === messages)!);
    const row = (
      figure: string,
      value: (size: ChatBenchSize) => number,
      goal: Row['goal'] = null,
      unit = 'ms',
    ): Row => ({
      figure,
      unit,
      project: over(sizes, value),
      baseline: over(floors, value),
      goal,
    });
    const n = messages.toLocaleString('en');
    const listNodes = over(sizes, (size) => size.domNodes.list).median;
    rows.push(
      row(
        `chat ${n} msgs: incoming → painted, p95 of ${FRAMES} (CPU ${CPU_SLOWDOWN}×)`,
        (size) => size.p95Paint,
        { of: 'ratio', at: 'most', limit: PAINT_RATIO_BUDGET },
      ),
      {
        figure: `chat ${n} msgs: p95 over the minimal page's, run by run`,
        unit: '×',
        project: spread(sizes.map((size, run) => size.p95Paint / floors[run].p95Paint)),
        baseline: null,
        goal: null,
      },
      row(`chat ${n} msgs: incoming → painted, median`, (size) => size.medianPaint),
      row(
        `chat ${n} msgs: p95 after a fixed ${PAUSE_MS} ms pause`,
        (size) => size.fixedPause.p95Paint,
      ),
      row(
        `chat ${n} msgs: median after a fixed ${PAUSE_MS} ms pause`,
        (size) => size.fixedPause.medianPaint,
      ),
      row(`chat ${n} msgs: layouts per incoming message`, (size) => size.layouts, null, ''),
      row(`chat ${n} msgs: open the conversation`, (size) => size.open),
      row(
        `chat ${n} msgs: elements on the page (in the list: ${listNodes})`,
        (size) => size.domNodes.page,
        { of: 'value', at: 'most', limit: DOM_BUDGET - 1 },
        '',
      ),
    );
  }
  return rows;
}
