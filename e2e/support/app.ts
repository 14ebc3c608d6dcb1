// Steps through the app that several browser tests share.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { RunningService } from './service';

export const tokenOf = (page: Page) =>
  page.evaluate(() => localStorage.getItem('vexa.token') ?? '');

/** Toast cards of one kind ("error", "info", "success"), oldest first. */
export const toast = (page: Page, kind: string) => page.locator(`[data-kind="${kind}"]`);

/** Closes every toast, so a screenshot shows the screen under them and a tap under one lands. */
export async function closeToasts(page: Page): Promise<void> {
  const cards = ['error', 'info', 'success'].map((kind) => `[data-kind="${kind}"]`).join(',');
  const shown = page.locator(cards).and(page.locator(':not([data-leaving])'));
  while ((await shown.count()) > 0) {
    await shown.first().getByRole('button', { name: 'بستن' }).click();
  }
  await expect.poll(() => page.locator(cards).count()).toBe(0);
}

export const mainTab = (page: Page, title: string) =>
  page.getByRole('navigation').getByRole('button', { name: title });

export async function requestCode(page: Page, typed: string): Promise<void> {
  await page.getByRole('heading', { name: 'لطفا شماره تماس خود را وارد نمایید' }).waitFor();
  await page.getByLabel('موبایل').fill(typed);
  await page.getByRole('button', { name: 'تایید و دریافت کد' }).click();
  await page.getByRole('heading', { name: 'کد تایید ارسال شده را وارد نمایید' }).waitFor();
}

export async function enterCode(page: Page, code: string): Promise<void> {
  const field = page.getByLabel('کد تایید');
  await field.fill(code);
  // A complete code is taken a moment after the last box is filled; until then the field is busy.
  await page.waitForFunction(
    (input) => input?.getAttribute('aria-busy') === 'false',
    await field.elementHandle(),
  );
  await page.getByRole('button', { name: 'تایید و دریافت کد' }).click();
}

/** Signs in and waits for the main frame; the push token is stored before the code is sent. */
export async function signIn(page: Page, service: RunningService, mobile: string): Promise<void> {
  await page.goto(service.url);
  await requestCode(page, mobile);
  const code = await service.waitForCode(mobile);
  await page.waitForFunction(() => localStorage.getItem('vexa.tokenFCM'));
  await enterCode(page, code);
  await expect.poll(() => mainTab(page, 'پروفایل').getAttribute('aria-current')).toBe('page');
}

/** Opens the picker with `opener`, chooses the gallery and hands it the file. */
export async function pickFromGallery(
  page: Page,
  opener: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await page.getByRole('button', { name: opener }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'گالری' }).click();
  await (await chooser).setFiles(file);
}
