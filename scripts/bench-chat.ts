// Chat figures in Chromium against the built app and the running service: how long an
// incoming message takes to reach the screen, and how long a conversation takes to open,
// with 1,000 and 10,000 messages in it. The page is reached through the development hook
// the chat tab installs when the service runs with debug on (any non-production start).
import type { Browser, Page } from 'playwright-core';
import { newPhonePage } from '../e2e/support/browser.ts';
import { MINIMAL_CHAT_PAGE } from './bench/minimal-chat-page.ts';
import { spread, type Row } from './bench/report.ts';

/** The demo doctor of the seed data. */
const DOCTOR_MOBILE = '09120000000';
const FRAMES = 100;
const SIZES = [100, 1_000, 10_000] as const;
const CPU_SLOWDOWN = 4;
const PAINT_RATIO_BUDGET = 1.25;
const DOM_BUDGET = 800;

/** Reads the sign-in code the service sent after `after` (a Date.now() value). */
export type ReadCode = (mobile: string, options: { after: number }) => Promise<string>;

export interface ChatBenchSize {
  messages: number;
  /** From `handleMessage` to the frame that shows the bubble, ms. */
  medianPaint: number;
  p95Paint: number;
  worstPaint: number;
  /** From the push of the conversation page to its first painted frame, ms. */
  open: number;
  /** Elements inside the message list, and in the whole document (the main frame's tabs included). */
  domNodes: { list: number; page: number };
}

export interface ChatBenchResult {
  /** Tap on a conversation card to the painted conversation, service round trip included, ms. */
  openFromList: number;
  sizes: ChatBenchSize[];
}

async function signIn(page: Page, baseUrl: string, readCode: ReadCode): Promise<void> {
  await page.goto(baseUrl);
  await page.getByLabel('موبایل').fill(DOCTOR_MOBILE);
  const after = Date.now();
  await page.getByRole('button', { name: 'تایید و دریافت کد' }).click();
  await page.getByLabel('کد تایید').waitFor();
  await page.getByLabel('کد تایید').fill(await readCode(DOCTOR_MOBILE, { after }));
  // A complete code is taken a moment after the last box is filled.
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: 'تایید و دریافت کد' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'گفتگو' }).click();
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
  await card.click();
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

async function measureSize(
  page: Page,
  messages: number,
  leave: () => Promise<void>,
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

  const paints = (await page.evaluate(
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
      const times = [];
      for (let i = 0; i < ${FRAMES}; i++) {
        const text = 'bench ' + ${messages} + ' ' + i;
        const frame = JSON.stringify({
          type: 'user_textmess',
          messID: ${nextMessID} + i,
          message: text,
          timestamp: new Date().toISOString(),
        });
        const start = performance.now();
        hook.controller.handleMessage(frame);
        times.push((await painted(() => shown(text))) - start);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return times;
    })()`,
  )) as number[];
  nextMessID += FRAMES;
  const domNodes = await page.evaluate(() => ({
    list: document.querySelectorAll('[data-testid=message-list] *').length,
    page: document.querySelectorAll('*').length,
  }));
  await leave();

  const sorted = [...paints].sort((a, b) => a - b);
  const quantile = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return {
    messages,
    medianPaint: quantile(0.5),
    p95Paint: quantile(0.95),
    worstPaint: sorted[sorted.length - 1],
    open,
    domNodes,
  };
}

/** Signs the demo doctor in on a phone-sized page and measures with the CPU slowed 4×. */
export async function measureChat(
  baseUrl: string,
  browser: Browser,
  readCode: ReadCode,
): Promise<ChatBenchResult> {
  const page = await newPhonePage(browser, baseUrl);
  try {
    await signIn(page, baseUrl, readCode);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const fromList = await openFromList(page);
    const back = async () => {
      await page.goBack();
      await page.getByTestId('message-list').waitFor({ state: 'detached' });
    };
    const sizes: ChatBenchSize[] = [];
    for (const messages of SIZES) sizes.push(await measureSize(page, messages, back));
    return { openFromList: fromList, sizes };
  } finally {
    await page.context().close();
  }
}

/** The same measurement on the minimal page, on the same phone and CPU. */
export async function measureMinimalChat(
  baseUrl: string,
  browser: Browser,
): Promise<ChatBenchSize[]> {
  const page = await newPhonePage(browser, baseUrl);
  try {
    await page.setContent(MINIMAL_CHAT_PAGE);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const close = () => page.evaluate(() => (window as unknown as MinimalHook).__vexaChat.close());
    const sizes: ChatBenchSize[] = [];
    for (const messages of SIZES) sizes.push(await measureSize(page, messages, close));
    return sizes;
  } finally {
    await page.context().close();
  }
}

interface MinimalHook {
  __vexaChat: { close(): void };
}

/** Table rows: the app beside the minimal page, size by size. */
export function chatRows(result: ChatBenchResult, minimal: ChatBenchSize[]): Row[] {
  const one = (value: number) => spread([value]);
  const rows: Row[] = [
    {
      figure: `chat: open a conversation from the list (CPU ${CPU_SLOWDOWN}×)`,
      unit: 'ms',
      project: one(result.openFromList),
      baseline: null,
      goal: null,
    },
  ];
  for (const size of result.sizes) {
    const floor = minimal.find((m) => m.messages === size.messages)!;
    const n = size.messages.toLocaleString('en');
    rows.push(
      {
        figure: `chat ${n} msgs: incoming → painted, p95 of ${FRAMES} (CPU ${CPU_SLOWDOWN}×)`,
        unit: 'ms',
        project: one(size.p95Paint),
        baseline: one(floor.p95Paint),
        goal: { of: 'ratio', at: 'most', limit: PAINT_RATIO_BUDGET },
      },
      {
        figure: `chat ${n} msgs: incoming → painted, median`,
        unit: 'ms',
        project: one(size.medianPaint),
        baseline: one(floor.medianPaint),
        goal: null,
      },
      {
        figure: `chat ${n} msgs: open the conversation`,
        unit: 'ms',
        project: one(size.open),
        baseline: one(floor.open),
        goal: null,
      },
      {
        figure: `chat ${n} msgs: elements on the page (in the list: ${size.domNodes.list})`,
        unit: '',
        project: one(size.domNodes.page),
        baseline: one(floor.domNodes.page),
        goal: { of: 'value', at: 'most', limit: DOM_BUDGET - 1 },
      },
    );
  }
  return rows;
}
