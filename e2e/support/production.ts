// A production service for the browser tests, and signing in on it as a doctor would.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { enterCode, mainTab, requestCode } from './app';
import type { RunningService, startService } from './service';

/**
 * A staging-like production, started as deployments start it: real settings, codes printed
 * because the tests read them.
 */
export const PRODUCTION: Parameters<typeof startService> = [
  { NODE_ENV: 'production', SMS_PROVIDER: 'console' },
  { compiled: true },
];

/** Types the number and the printed code, and waits for the main frame. */
export async function signInByHand(
  page: Page,
  service: RunningService,
  mobile: string,
): Promise<void> {
  await page.goto(service.url);
  await requestCode(page, mobile);
  await enterCode(page, await service.waitForCode(mobile));
  await expect.poll(() => mainTab(page, 'پروفایل').getAttribute('aria-current')).toBe('page');
}
