import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { findChromium, missingChromiumMessage } from '../../scripts/chromium.ts';

const resultsDir = fileURLToPath(new URL('../../test-results', import.meta.url));

// This machine has no outside network: without these, Chromium keeps trying to reach its update
// and sync hosts. The fake media devices let recorder tests run without a microphone or a prompt.
const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

export function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromiumMessage);
  return chromium.launch({ executablePath, args: chromiumArgs });
}

/**
 * A page in a fresh context shaped like the Android phones the app targets; notifications
 * and the microphone are allowed unless `granted` is false (the browser then asks). A
 * `storageState` taken from another context starts it with what that one's app kept.
 */
export async function newPhonePage(
  browser: Browser,
  baseUrl: string,
  {
    granted = true,
    storageState,
  }: { granted?: boolean; storageState?: BrowserContextOptions['storageState'] } = {},
): Promise<Page> {
  const context = await browser.newContext({
    storageState,
    baseURL: baseUrl,
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  });
  if (granted)
    await context.grantPermissions(['notifications', 'microphone'], {
      origin: new URL(baseUrl).origin,
    });
  await context.addInitScript(recordNotifications);
  return context.newPage();
}

type NotificationLog = { shownNotifications?: [string, string][] };

// Under load Chromium's getNotifications() can leave out one it has just shown, so the page's
// own successful calls are the record.
function recordNotifications(): void {
  const shown: [string, string][] = [];
  (window as unknown as NotificationLog).shownNotifications = shown;
  if (typeof ServiceWorkerRegistration === 'undefined') return;
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
    await show.call(this, title, options);
    shown.push([title, options?.body ?? '']);
  };
}

/** The [title, body] of each notification the page has shown since it loaded, oldest first. */
export const shownNotifications = (page: Page): Promise<[string, string][]> =>
  page.evaluate(() => (window as unknown as NotificationLog).shownNotifications ?? []);

/** Saves test-results/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(resultsDir, { recursive: true });
  const file = path.join(resultsDir, `${name}.png`);
  // Sheets and toasts still sliding in are drawn where they come to rest.
  await page.screenshot({ path: file, animations: 'disabled' });
  return file;
}
