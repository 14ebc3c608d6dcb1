/*
 * Checks what the page offers when the service announces newer versions. The announcement goes in
 * as a start setting, so each case starts its own service and stops it again, while one browser is
 * shared by both. A case opens the page, waits for the sheet, then looks for the button that puts
 * the update off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhonePage, screenshot } from './support/browser';
import { startService } from './support/service';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The flag runs against its name: 1 expects the "بعدا" button, 0 expects none.
 */
const row = (app_Version: string, is_Critical: number, dir_Link: string) => ({
  app_Version,
  dir_Link,
  str_Link: '',
  baz_Link: '',
  is_Critical,
});

describe('version check', () => {
  it.each([
    ['a version that may wait', 1, true],
    ['a critical version', 0, false],
  ])('offers the update sheet for %s ("بعدا": %s)', async (_label, isCritical, canWait) => {
    const service = await startService({
      APP_UPDATES: JSON.stringify([
        row('1.0.1', isCritical, 'https://example.org/vexa-1.0.1.apk'),
        row('1.0.0', 0, 'https://example.org/vexa-1.0.0.apk'),
      ]),
    });
    try {
      const page = await newPhonePage(browser, service.url);
      await page.goto(service.url);
      await page.getByText('ورژن جدید نرم افزار در دسترس می باشد.').waitFor();
      // One button for each of the two rows, whichever case runs.
      expect(await page.getByRole('button', { name: 'لینک مستقیم' }).count()).toBe(2);
      await screenshot(page, `update-sheet-${isCritical}`);
      const later = page.getByRole('button', { name: 'بعدا' });
      expect(await later.count()).toBe(canWait ? 1 : 0);
      // Putting the update off must lead on to the sign-in heading.
      if (canWait) {
        await later.click();
        await page.getByRole('heading', { name: 'لطفا شماره تماس خود را وارد نمایید' }).waitFor();
      }
      await page.context().close();
    } finally {
      await service.stop();
    }
  });
});
