// The built client against a production service: nothing of development is asked for,
// and pushes reach the service worker, which shows them by the doctor's switch.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, newPhonePage, screenshot } from './support/browser';
import { startService, type RunningService } from './support/service';
import { FakeSmsIr } from '../server/test/fake-sms-ir';
import { enterCode, mainTab, requestCode, toast } from './support/app';

let browser: Browser;
let service: RunningService;

beforeAll(async () => {
  browser = await launchBrowser();
  // A staging-like production, started as deployments start it: real settings, codes printed
  // because the test reads them.
  service = await startService(
    { NODE_ENV: 'production', SMS_PROVIDER: 'console' },
    { compiled: true },
  );
});
afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

async function signInByHand(page: Page, mobile: string): Promise<void> {
  await page.goto(service.url);
  await requestCode(page, mobile);
  await enterCode(page, await service.waitForCode(mobile));
  await expect.poll(() => mainTab(page, 'پروفایل').getAttribute('aria-current')).toBe('page');
}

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

describe('a production build against a production service', () => {
  it('never asks for a development path, through sign-in, every tab, a reload and a wait', async () => {
    const page = await newPhonePage(browser, service.url);
    const requests: string[] = [];
    page.context().on('request', (request) => requests.push(request.url()));
    const product = await (await fetch(`${service.url}/config/product.json`)).json();
    expect(product).toMatchObject({ debug: false, vapid_public_key: expect.any(String) });

    await signInByHand(page, '09121230001');
    for (const title of ['تقویم', 'خانه', 'اعلان', 'گفتگو', 'پروفایل']) {
      await mainTab(page, title).click();
      await expect.poll(() => mainTab(page, title).getAttribute('aria-current')).toBe('page');
    }
    await page.reload();
    await expect.poll(() => mainTab(page, 'پروفایل').getAttribute('aria-current')).toBe('page');
    // The development channel retried every 3 s: twice that shows it is not there.
    await page.waitForTimeout(6_500);

    const paths = requests.map((url) => new URL(url, service.url).pathname);
    const api = paths.filter((p) => p.startsWith('/api/'));
    console.log(
      `production build: ${requests.length} requests (${api.length} to /api/, ${new Set(paths).size} distinct paths), ` +
        `${paths.filter((p) => p.startsWith('/dev/')).length} to /dev/`,
    );
    expect(api.length).toBeGreaterThan(5);
    expect(paths.filter((p) => p.startsWith('/dev/'))).toEqual([]);
    await page.context().close();
  });

  it('shows a background push from the service worker, obeying the settings switch', async () => {
    const page = await newPhonePage(browser, service.url);
    await signInByHand(page, '09121230002');
    await page.evaluate(() => navigator.serviceWorker.ready);
    const deliver = await pushChannel(page);
    const chat = (body: string) => ({
      notification: { title: 'مریم احمدی', body },
      data: { section: 'chat' },
    });

    // No window of the app open: the worker itself shows it.
    await page.goto('about:blank');
    await deliver(chat('نتیجه آزمایش آماده است'));
    await page.goto(service.url);
    await expect
      .poll(() => shownNotifications(page))
      .toContainEqual(['مریم احمدی', 'نتیجه آزمایش آماده است']);

    // The app in front: the worker hands it over, the app opens the chat tab and notifies.
    await expect.poll(() => mainTab(page, 'پروفایل').getAttribute('aria-current')).toBe('page');
    await deliver(chat('در برنامه'));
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
    await signInByHand(page, '09121230004');
    // What the worker opens when no window of the app is left.
    await page.goto(`${service.url}/?section=chat`);
    await expect.poll(() => mainTab(page, 'گفتگو').getAttribute('aria-current')).toBe('page');
    // The one-off "section" is gone; the address names the tab now shown.
    expect(new URL(page.url()).search).toBe('?tab=chat');
    await page.context().close();
  });

  it('explains why before asking for the notification permission, once, after the first sign-in', async () => {
    const page = await newPhonePage(browser, service.url, { granted: false });
    await page.goto(service.url);
    // The start no longer asks on its own.
    expect(await page.evaluate(() => Notification.permission)).toBe('default');
    await requestCode(page, '09121230003');
    await enterCode(page, await service.waitForCode('09121230003'));
    const why = page.getByText('اجازه نمایش اعلان را بدهید');
    await why.waitFor();
    await screenshot(page, 'notification-permission');
    await page.getByRole('button', { name: 'بعدا' }).click();
    await why.waitFor({ state: 'detached' });
    await page.reload();
    await expect.poll(() => mainTab(page, 'پروفایل').getAttribute('aria-current')).toBe('page');
    await page.waitForTimeout(500);
    expect(await why.count()).toBe(0);
    await page.context().close();
  });
});

describe('sign-in codes through a real SMS provider', () => {
  let fake: FakeSmsIr;
  let provider: RunningService;
  beforeAll(async () => {
    fake = await FakeSmsIr.start();
    provider = await startService({
      NODE_ENV: 'production',
      SMS_PROVIDER: 'smsir',
      SMSIR_API_KEY: fake.apiKey,
      SMSIR_TEMPLATE_ID: String(fake.templateId),
      SMSIR_API_URL: fake.url,
    });
  });
  afterAll(async () => {
    await provider?.stop();
    await fake?.close();
  });

  it('tells the doctor why no code came, and a later request gets one', async () => {
    const page = await newPhonePage(browser, provider.url);
    await page.goto(provider.url);
    fake.credit = 0;
    await page.getByRole('heading', { name: 'لطفا شماره تماس خود را وارد نمایید' }).waitFor();
    await page.getByLabel('موبایل').fill('09121230005');
    await page.getByRole('button', { name: 'تایید و دریافت کد' }).click();
    const error = toast(page, 'error').first();
    await expect.poll(() => error.textContent()).toContain('اعتبار سامانه پیامک تمام شده');
    await screenshot(page, 'sms-no-credit');
    expect(fake.sent).toEqual([]);

    // Nothing was counted: the next request, at once, is not told to wait a minute.
    fake.credit = 10;
    await page.getByRole('button', { name: 'تایید و دریافت کد' }).click();
    await page.getByRole('heading', { name: 'کد تایید ارسال شده را وارد نمایید' }).waitFor();
    expect(fake.sent.map((s) => s.mobile)).toEqual(['09121230005']);
    await enterCode(page, fake.sent[0].parameters[0].value);
    await expect.poll(() => mainTab(page, 'پروفایل').getAttribute('aria-current')).toBe('page');
    await page.context().close();
  });
});
