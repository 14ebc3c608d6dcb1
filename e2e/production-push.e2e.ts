// The built client against a production service: pushes reach the service worker, which
// shows them by the doctor's switch or hands them to the app in front, and a tap opens the chat.
import { describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { mainTab } from './support/app';
import { newPhonePage } from './support/browser';
import { PRODUCTION, signInByHand } from './support/production';
import type { RunningService } from './support/service';
import { startSuite } from './support/suite';

let browser: Browser;
let service: RunningService;
startSuite((started) => ({ browser, service } = started), ...PRODUCTION);

const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => [n.title, n.body]);
  });

/** The DevTools protocol's handle on the app's service worker registration. */
async function pushChannel(page: Page): Promise<(payload: object) => Promise<void>> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const registrationId = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL.startsWith(service.url) && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const id = await registrationId;
  return async (payload) => {
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(service.url).origin,
      registrationId: id,
      data: JSON.stringify(payload),
    });
  };
}

describe('pushes to a production build', () => {
  it('shows a background push from the service worker, obeying the settings switch', async () => {
    const page = await newPhonePage(browser, service.url);
    await signInByHand(page, service, '09121230002');
    await page.evaluate(() => navigator.serviceWorker.ready);
    const deliver = await pushChannel(page);
    const chat = (body: string) => ({
      notification: { title: 'مریم احمدی', body },
      data: { section: 'chat' },
    });

    // No window of the app open: the worker itself shows it.
    await page.goto('about:blank');
    await deliver(chat('نتیجه آزمایش آماده است'));
    // The app in front, its first script just run and its push client not yet loaded: the worker
    // hands the push over, and the app holds it until it opens the chat tab and notifies.
    await page.goto(service.url, { waitUntil: 'domcontentloaded' });
    await deliver(chat('در برنامه'));
    await expect
      .poll(() => shownNotifications(page))
      .toContainEqual(['مریم احمدی', 'نتیجه آزمایش آماده است']);
    await expect.poll(() => mainTab(page, 'گفتگو').getAttribute('aria-current')).toBe('page');
    await expect.poll(() => shownNotifications(page)).toContainEqual(['مریم احمدی', 'در برنامه']);

    // A tap on the shown notification, as the worker receives it, brings the chat tab forward.
    await mainTab(page, 'پروفایل').click();
    const [worker] = page.context().serviceWorkers();
    await worker.evaluate(async () => {
      const scope = self as unknown as ServiceWorkerGlobalScope;
      const [shown] = await scope.registration.getNotifications();
      scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: shown }));
    });
    await expect.poll(() => mainTab(page, 'گفتگو').getAttribute('aria-current')).toBe('page');

    // Switched off in the settings, the worker shows nothing.
    await mainTab(page, 'پروفایل').click();
    await page.getByRole('button', { name: 'تنظیمات' }).first().click();
    const notifications = page.getByRole('switch').first();
    await notifications.waitFor();
    expect(await notifications.isChecked()).toBe(true);
    await notifications.evaluate((input: HTMLInputElement) => input.click());
    expect(await notifications.isChecked()).toBe(false);
    await page.goto('about:blank');
    await deliver(chat('نباید دیده شود'));
    await deliver({ notification: { title: 'پس از خاموش', body: 'دوم' }, data: {} });
    await page.goto(service.url);
    await expect.poll(() => mainTab(page, 'پروفایل').getAttribute('aria-current')).toBe('page');
    const shown = (await shownNotifications(page)).map(([, body]) => body);
    expect(shown).not.toContain('نباید دیده شود');
    expect(shown).not.toContain('دوم');
    await page.context().close();
  });

  it('opens on the chat tab when a tap on a chat notification started it', async () => {
    const page = await newPhonePage(browser, service.url);
    await signInByHand(page, service, '09121230004');
    // What the worker opens when no window of the app is left.
    await page.goto(`${service.url}/?section=chat`);
    await expect.poll(() => mainTab(page, 'گفتگو').getAttribute('aria-current')).toBe('page');
    // The one-off "section" is gone; the address names the tab now shown.
    expect(new URL(page.url()).search).toBe('?tab=chat');
    await page.context().close();
  });
});
