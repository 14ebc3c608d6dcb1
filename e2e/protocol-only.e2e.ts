/*
 * Runs the app against a service started with its protocol-only setting and walks one signed-in
 * page through the profile, home, visits, calendar and chat tabs. On each tab it first waits for
 * or uses something that must still be there, then checks that the extras are absent. Uncaught
 * page errors are gathered from before sign-in and judged at the end, together with error toasts.
 * The suite starts its own service and browser, because the setting applies to the whole service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { mainTab, signIn, toast } from './support/app';
import { launchBrowser, newPhonePage } from './support/browser';
import { dayCell } from './support/practice';
import { startService, type RunningService } from './support/service';

describe('against a service that speaks only the protocol', () => {
  let plain: RunningService;
  let plainBrowser: Browser;
  beforeAll(async () => {
    plain = await startService({ PROTOCOL_ONLY: '1' });
    plainBrowser = await launchBrowser();
  });
  // Either one is unset if the setup failed before reaching it, hence the optional calls. The
  // browser closes first, while the service can still answer it.
  afterAll(async () => {
    await plainBrowser?.close();
    await plain?.stop();
  });

  it('hides every extension and the rest works as before', async () => {
    const page = await newPhonePage(plainBrowser, plain.url);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await signIn(page, plain, '09120000000');

    // Profile: the slot sheet stays, the pages of our own service do not.
    await page.getByRole('button', { name: 'اضافه کردن ساعت خالی' }).waitFor();
    // Counting does not wait, so a button that arrives late would be missed. The pause gives the
    // extension's buttons time to appear if they were going to.
    await page.waitForTimeout(500);
    expect(await page.getByRole('button', { name: 'ساعت‌های خالی من' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'ساعت‌های هفتگی' }).count()).toBe(0);

    // Home: the fixed cards.
    await mainTab(page, 'خانه').click();
    await page.getByText('موجودی کیف پول').waitFor();
    expect(await page.getByRole('group', { name: 'آمار امروز' }).count()).toBe(0);

    // Visits: the protocol's card, in the service's order, without steps or sections.
    await mainTab(page, 'اعلان').click();
    // The cards must have arrived before the absences below mean anything, since an empty page has
    // no steps, headings or links either.
    await expect.poll(() => page.getByRole('article').count()).toBeGreaterThan(0);
    expect(await page.getByRole('group', { name: 'مراحل ویزیت' }).count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'نوبت‌های پیش رو' }).count()).toBe(0);
    expect(await page.getByRole('link').count()).toBe(0);

    // Calendar: the plain month; a tap lists nothing.
    await mainTab(page, 'تقویم').click();
    await dayCell(page, '۱۵').click();
    expect(await page.getByText('ساعت‌های خالی', { exact: true }).count()).toBe(0);
    expect(await page.getByText('ساعت خالی', { exact: true }).count()).toBe(0);

    // Chat: opens and sends as before, with no receipts.
    await mainTab(page, 'گفتگو').click();
    const list = page.getByTestId('chat-list');
    await list.getByRole('button').first().click();
    await page.getByPlaceholder('چیزی بنویسید...').fill('سلام');
    await page.keyboard.press('Enter');
    // The last match is taken because the same text may stand in more than one place on the page.
    await page.getByText('سلام', { exact: true }).last().waitFor();
    expect(await page.getByRole('img', { name: 'خوانده شد' }).count()).toBe(0);

    // Sees only error toasts still on the page at this point, while the list of page errors covers
    // the whole walk.
    expect(await toast(page, 'error').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
