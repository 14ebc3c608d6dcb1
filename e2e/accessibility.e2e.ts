// Every screen, sheet and dialog the doctor can reach, checked by axe-core. A table of
// the findings per screen is written to test-results/axe.md for the record.
import { mkdir, writeFile } from 'node:fs/promises';
import { AxeBuilder } from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { newPhonePage } from './support/browser';
import type { RunningService } from './support/service';
import { startSuite } from './support/suite';
import { enterCode, mainTab, requestCode, signIn } from './support/app';

let browser: Browser;
let service: RunningService;
// The outer parentheses make the braces a destructuring pattern instead of a function body, so the
// callback assigns the two variables above. The tests read them only when they run.
startSuite((started) => ({ browser, service } = started));

const DOCTOR = '09120000000';
/**
 * Pages working side by side. Screen i goes to lane i % 6, so of the 27 screens lanes 0 to 2 take
 * five each and lanes 3 to 5 take four.
 */
const LANES = 6;

/**
 * A string name matches as a substring, so several buttons may fit. Taking the first avoids the
 * error a click raises when its locator matches more than one element.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name }).first();
const dialog = (page: Page) => page.getByRole('dialog').last();

/**
 * Returns right after the second click, so callers wait for a landmark of the screen they asked
 * for.
 */
async function menu(page: Page, title: string): Promise<void> {
  await mainTab(page, 'پروفایل').click();
  await button(page, title).click();
}

async function infoPage(page: Page): Promise<void> {
  await menu(page, 'اطلاعات کاربری');
  await page.getByRole('heading', { name: 'اطلاعات شخصی' }).waitFor();
}

async function conversation(page: Page): Promise<void> {
  await mainTab(page, 'گفتگو').click();
  // Takes whichever conversation is listed first, so the doctor needs at least one row in the chat
  // list.
  await page.getByTestId('chat-list').getByRole('button').first().click();
  await page.getByTestId('message-list').waitFor();
}

async function learning(page: Page): Promise<void> {
  await menu(page, 'آپلود مقالات آموزشی');
  await page.getByRole('heading', { name: 'هزاران آموزش و مطالب جدید' }).waitFor();
}

/** A sheet or dialog opened by a button on a screen reached by `from`. */
const overlay =
  (from: (page: Page) => Promise<unknown>, opener: string) =>
  async (page: Page): Promise<void> => {
    // `from` must leave the page on the screen that carries the opener; what it returns is
    // ignored. The closing wait keeps the audit from measuring the screen behind a dialog that has
    // not appeared yet.
    await from(page);
    await button(page, opener).click();
    await dialog(page).waitFor();
  };
/**
 * Does nothing, for an overlay whose opener is already on the screen the app shows after loading
 * `/`.
 */
const start = async () => {};

/**
 * `name` must be unique: it keys the results and the details and gives the row its place in the
 * table. The audit begins 700 ms after `open` resolves, so `open` should wait for content that
 * loads late.
 */
interface Screen {
  name: string;
  open: (page: Page) => Promise<void>;
}

// Each screen is opened from a fresh start of the signed-in app.
const signedInScreens: Screen[] = [
  { name: 'profile tab', open: async () => {} },
  { name: 'calendar tab', open: (page) => mainTab(page, 'تقویم').click() },
  { name: 'home tab', open: (page) => mainTab(page, 'خانه').click() },
  {
    name: 'notifications tab',
    open: async (page) => {
      await mainTab(page, 'اعلان').click();
      await page.getByRole('article').first().waitFor();
    },
  },
  {
    name: 'cancel visit dialog',
    open: overlay((page) => mainTab(page, 'اعلان').click(), 'لغو ویزیت'),
  },
  {
    name: 'chat list',
    open: async (page) => {
      await mainTab(page, 'گفتگو').click();
      await page.getByTestId('chat-list').getByRole('button').first().waitFor();
    },
  },
  { name: 'conversation', open: conversation },
  { name: 'chat picture sheet', open: overlay(conversation, 'افزودن تصویر') },
  { name: 'voice recorder sheet', open: overlay(conversation, 'پیام صوتی') },
  { name: 'doctor information', open: infoPage },
  {
    name: 'specialisation sheet',
    open: async (page) => {
      await infoPage(page);
      await page.getByLabel('انتخاب تخصص').click();
      await dialog(page).waitFor();
    },
  },
  { name: 'bank account sheet', open: overlay(infoPage, 'افزودن شماره حساب جدید') },
  { name: 'address sheet', open: overlay(infoPage, 'افزودن آدرس جدید') },
  {
    name: 'visit slot sheet',
    open: async (page) => {
      await menu(page, 'اضافه کردن ساعت خالی');
      await dialog(page).waitFor();
    },
  },
  { name: 'avatar picker sheet', open: overlay(start, 'ویرایش تصویر پروفایل') },
  {
    name: 'logout sheet',
    open: async (page) => {
      await menu(page, 'خروج از حساب کاربری');
      await dialog(page).waitFor();
    },
  },
  { name: 'learning list', open: learning },
  {
    name: 'learning detail',
    open: async (page) => {
      await learning(page);
      await button(page, 'ادامه مطلب').click();
      await page.getByText('عنوان :').waitFor();
    },
  },
  {
    name: 'learning editor',
    open: async (page) => {
      await learning(page);
      await button(page, 'ایجاد مطلب').click();
      await button(page, 'دسته بندی مطلب').waitFor();
    },
  },
  {
    name: 'about me',
    open: async (page) => {
      await menu(page, 'درباره من');
      await button(page, 'آپلود ویدیوی معرفی').waitFor();
    },
  },
  {
    name: 'my services',
    open: async (page) => {
      await menu(page, 'خدمات من');
      await button(page, 'افزودن خدمت').waitFor();
    },
  },
  {
    name: 'add service sheet',
    open: async (page) => {
      await menu(page, 'خدمات من');
      await button(page, 'افزودن خدمت').click();
      await dialog(page).waitFor();
    },
  },
  {
    name: 'support',
    open: async (page) => {
      await menu(page, 'پشتیبانی');
      await button(page, 'ارسال تیکت').waitFor();
    },
  },
  {
    name: 'frequently asked questions',
    open: async (page) => {
      await menu(page, 'سوالات متداول');
      // Any collapsed entry serves as the landmark, so the check does not depend on the wording of
      // a question.
      await page.getByRole('button', { expanded: false }).first().waitFor();
    },
  },
  {
    name: 'settings',
    open: async (page) => {
      await menu(page, 'تنظیمات');
      await page.getByRole('switch').first().waitFor();
    },
  },
  {
    name: 'QR code',
    open: async (page) => {
      // Reached by its address instead of a menu entry. The page load keeps the doctor signed in,
      // because the session lives in the browser context's storage.
      await page.goto('/qrCodePage');
      await button(page, 'بازگشت').waitFor();
    },
  },
  {
    name: 'invite friends',
    open: async (page) => {
      await menu(page, 'معرفی اپ به دیگران');
      await button(page, /45125F984_22/).waitFor();
    },
  },
];

/**
 * The two counts are of affected elements, not of rules. `rules` names every violation, with its
 * impact and element count, including those of lesser impact that have no column.
 */
interface Row {
  name: string;
  critical: number;
  serious: number;
  rules: string;
}

/**
 * Both tests append here and the second one writes the file, so the table also holds the sign-in
 * screens when both have run.
 */
const rows: Row[] = [];
const details: Record<string, unknown> = {};

async function audit(page: Page, name: string): Promise<Row> {
  // Sheets and toasts slide in; let them settle so colours are measured at rest.
  await page.waitForTimeout(700);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Adds up the elements over the violations of one impact: two critical rules hitting 3 and 2
  // elements give 5, and no match gives 0.
  const count = (impact: string) =>
    violations.filter((v) => v.impact === impact).reduce((n, v) => n + v.nodes.length, 0);
  const row: Row = {
    name,
    critical: count('critical'),
    serious: count('serious'),
    rules: violations.map((v) => `${v.id} (${v.impact}, ${v.nodes.length})`).join(', '),
  };
  rows.push(row);
  details[name] = violations.map((v) => ({
    rule: v.id,
    nodes: v.nodes.map((n) => ({ target: n.target.join(' '), summary: n.failureSummary })),
  }));
  return row;
}

/**
 * Gives -1 for a name outside the list, which sorts `login` and `code` above the first signed-in
 * screen. The sort is stable, so those two keep the order in which they were audited.
 */
const order = (name: string) => signedInScreens.findIndex((screen) => screen.name === name);

async function writeTable(): Promise<void> {
  const lines = [
    '| screen | critical | serious | rules |',
    '| --- | --- | --- | --- |',
    ...rows
      .toSorted((a, b) => order(a.name) - order(b.name))
      .map((r) => `| ${r.name} | ${r.critical} | ${r.serious} | ${r.rules || '—'} |`),
  ];
  await mkdir('test-results', { recursive: true });
  await writeFile('test-results/axe.md', `${lines.join('\n')}\n`);
  await writeFile('test-results/axe-details.json', JSON.stringify(details, null, 1));
}

/**
 * Leaves out the name and the rule list, so a row can be compared with `clean` and lesser findings
 * are reported without failing a test.
 */
const blocking = (row: Row) => ({ critical: row.critical, serious: row.serious });
const clean = { critical: 0, serious: 0 };

describe('accessibility', () => {
  it('finds nothing critical or serious on the sign-in screens', async () => {
    const page = await newPhonePage(browser, service.url);
    await page.goto('/');
    await page.getByRole('heading', { name: 'لطفا شماره تماس خود را وارد نمایید' }).waitFor();
    const login = await audit(page, 'login');
    await requestCode(page, '09140001122');
    const verify = await audit(page, 'code');
    await enterCode(page, '000000');
    // Compared only after both audits, so a finding on the login screen does not keep the code
    // screen from being audited.
    expect([blocking(login), blocking(verify)]).toEqual([clean, clean]);
    await page.context().close();
  });

  it('finds nothing critical or serious on any screen of the signed-in app', async () => {
    const first = await newPhonePage(browser, service.url);
    await signIn(first, service, DOCTOR);
    const found: Record<string, ReturnType<typeof blocking>> = {};
    // Phones signed in as the same doctor take a share of the screens each, side by side.
    const signedIn = await first.context().storageState();
    const pages = [first];
    await Promise.all(
      Array.from({ length: LANES }, async (_, lane) => {
        // Lane 0 goes on with the page that signed in. The others open from its saved storage,
        // which spares five more sign-ins.
        const page =
          lane === 0 ? first : await newPhonePage(browser, service.url, { storageState: signedIn });
        pages[lane] = page;
        for (const screen of signedInScreens.filter((_, i) => i % LANES === lane)) {
          await page.goto('/');
          // Shows that the signed-in app has drawn before `open` taps anything.
          await mainTab(page, 'پروفایل').waitFor();
          await screen.open(page);
          found[screen.name] = blocking(await audit(page, screen.name));
        }
      }),
    );
    // Written before the assertion, so a run that finds violations still leaves its report. An
    // error while a screen is opened or audited rejects earlier, and then no table is written.
    await writeTable();
    // One comparison for the whole list: a failure shows each offending screen at once, and a
    // screen missing from `found` fails too. The lanes fill `found` in varying order, which
    // `toEqual` ignores for object keys.
    expect(found).toEqual(Object.fromEntries(signedInScreens.map((s) => [s.name, clean])));
    await Promise.all(pages.map((page) => page.context().close()));
  }, 600_000);
});
