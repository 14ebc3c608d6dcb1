// Chat figures in Chromium against the built app and the running service: how long an
// incoming message takes to reach the screen, and how long a conversation takes to open,
// with 1,000 and 10,000 messages in it. The page is reached through the development hook
// the chat tab installs when the service runs with debug on (any non-production start).
import type { Browser, Page } from 'playwright-core';
import { newPhonePage } from '../e2e/support/browser.ts';

/** The demo doctor of the seed data. */
const DOCTOR_MOBILE = '09120000000';
const FRAMES = 100;
const SIZES = [1_000, 10_000] as const;
const CPU_SLOWDOWN = 4;
const FRAME_BUDGET_MS = 16.7;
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

export interface ChatBenchRow {
  figure: string;
  value: string;
  budget: string;
  status: 'ok' | 'over' | '';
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

async function measureSize(page: Page, messages: number): Promise<ChatBenchSize> {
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
  await page.goBack();
  await page.getByTestId('message-list').waitFor({ state: 'detached' });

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
    const sizes: ChatBenchSize[] = [];
    for (const messages of SIZES) sizes.push(await measureSize(page, messages));
    return { openFromList: fromList, sizes };
  } finally {
    await page.context().close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Table rows in the shape the bench prints. */
export function chatRows(result: ChatBenchResult): ChatBenchRow[] {
  const rows: ChatBenchRow[] = [
    {
      figure: `chat: open a conversation from the list (CPU ${CPU_SLOWDOWN}×)`,
      value: ms(result.openFromList),
      budget: '',
      status: '',
    },
  ];
  for (const size of result.sizes) {
    const n = size.messages.toLocaleString('en');
    rows.push(
      {
        figure: `chat ${n} msgs: incoming → painted, median / worst of ${FRAMES}`,
        value: `${ms(size.medianPaint)} / ${ms(size.worstPaint)}`,
        budget: '',
        status: '',
      },
      {
        figure: `chat ${n} msgs: incoming → painted, p95 (CPU ${CPU_SLOWDOWN}×)`,
        value: ms(size.p95Paint),
        budget: `≤ ${FRAME_BUDGET_MS} ms`,
        status: size.p95Paint <= FRAME_BUDGET_MS ? 'ok' : 'over',
      },
      {
        figure: `chat ${n} msgs: open the conversation`,
        value: ms(size.open),
        budget: '',
        status: '',
      },
      {
        figure: `chat ${n} msgs: DOM elements in the message list (whole page)`,
        value: `${size.domNodes.list} (${size.domNodes.page})`,
        budget: `< ${DOM_BUDGET}`,
        status: size.domNodes.list < DOM_BUDGET ? 'ok' : 'over',
      },
    );
  }
  return rows;
}
