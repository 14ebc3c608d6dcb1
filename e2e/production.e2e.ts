// The built client against a production service: nothing of development is asked for, the
// notification permission is asked for once, and sign-in codes go through a real provider.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { newPhonePage, screenshot } from './support/browser';
import { PRODUCTION, signInByHand } from './support/production';
import { startService, type RunningService } from './support/service';
import { startSuite } from './support/suite';
import { FakeSmsIr } from '../server/test/fake-sms-ir';
import { enterCode, mainTab, requestCode, toast } from './support/app';

let browser: Browser;
let service: RunningService;
// The callback's destructuring assignment fills both variables above, so the tests may read them
// only once the suite has started. Reading them at describe level would find them undefined.
startSuite((started) => ({ browser, service } = started), ...PRODUCTION);

describe('a production build against a production service', () => {
  it('never asks for a development path, through sign-in, every tab, a reload and a wait', async () => {
    const page = await newPhonePage(browser, service.url);
    const requests: string[] = [];
    // Listening on the context rather than the page also records requests from other pages it may
    // open. It is attached before sign-in so that the first load is counted too.
    page.context().on('request', (request) => requests.push(request.url()));
    const product = await (await fetch(`${service.url}/config/product.json`)).json();
    // This fetch runs in the test process, so it does not appear in the recorded requests. Fields
    // of the product file that are not named here may hold anything.
    expect(product).toMatchObject({ debug: false, vapid_public_key: expect.any(String) });

    await signInByHand(page, service, '09121230001');
    // The loop ends on the profile tab, which is the tab expected to be current again after the
    // reload.
    for (const title of ['تقویم', 'خانه', 'اعلان', 'گفتگو', 'پروفایل']) {
      await mainTab(page, title).click();
      await expect.poll(() => mainTab(page, title).getAttribute('aria-current')).toBe('page');
    }
    await page.reload();
    await expect.poll(() => mainTab(page, 'پروفایل').getAttribute('aria-current')).toBe('page');
    // The development channel retried every 3 s: twice that shows it is not there.
    await page.waitForTimeout(6_500);

    // Taking the pathname drops the query, so two requests that differ only after the question
    // mark count as one distinct path.
    const paths = requests.map((url) => new URL(url, service.url).pathname);
    const api = paths.filter((p) => p.startsWith('/api/'));
    console.log(
      `production build: ${requests.length} requests (${api.length} to /api/, ${new Set(paths).size} distinct paths), ` +
        `${paths.filter((p) => p.startsWith('/dev/')).length} to /dev/`,
    );
    // Without a lower bound the next check could pass for the wrong reason: an empty recording
    // also holds no development path.
    expect(api.length).toBeGreaterThan(5);
    expect(paths.filter((p) => p.startsWith('/dev/'))).toEqual([]);
    await page.context().close();
  });

  it('explains why before asking for the notification permission, once, after the first sign-in', async () => {
    const page = await newPhonePage(browser, service.url, { granted: false });
    await page.goto(service.url);
    // The start no longer asks on its own.
    expect(await page.evaluate(() => Notification.permission)).toBe('default');
    await requestCode(page, '09121230003');
    await enterCode(page, await service.waitForCode('09121230003'));
    // A locator is looked up anew at each use, so this one serves to wait for the text, to see it
    // go, and to count it after the reload.
    const why = page.getByText('اجازه نمایش اعلان را بدهید');
    await why.waitFor();
    await screenshot(page, 'notification-permission');
    await page.getByRole('button', { name: 'بعدا' }).click();
    await why.waitFor({ state: 'detached' });
    await page.reload();
    await expect.poll(() => mainTab(page, 'پروفایل').getAttribute('aria-current')).toBe('page');
    // An absence cannot be polled for, since a count of zero is true at once. The pause gives the
    // question time to come up again before it is counted.
    await page.waitForTimeout(500);
    expect(await why.count()).toBe(0);
    await page.context().close();
  });
});

describe('sign-in codes through a real SMS provider', () => {
  let fake: FakeSmsIr;
  let provider: RunningService;
  // The fake provider has to run first, because the service is started with its key, template and
  // address.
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
  // Either variable is still unset if the setup failed part way, hence the optional calls. The
  // service stops before the provider it talks to.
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
    // The refused request must leave no message behind, or the single-entry check further down
    // would find two.
    expect(fake.sent).toEqual([]);

    // Nothing was counted: the next request, at once, is not told to wait a minute.
    fake.credit = 10;
    await page.getByRole('button', { name: 'تایید و دریافت کد' }).click();
    await page.getByRole('heading', { name: 'کد تایید ارسال شده را وارد نمایید' }).waitFor();
    // Waiting for the code heading first means the message has been handed over by now. Exactly
    // one entry shows that only the second request was sent.
    expect(fake.sent.map((s) => s.mobile)).toEqual(['09121230005']);
    // The code is taken from the message the provider received, not from the service, so the
    // sign-in proves that the delivered text holds a working code.
    await enterCode(page, fake.sent[0].parameters[0].value);
    await expect.poll(() => mainTab(page, 'پروفایل').getAttribute('aria-current')).toBe('page');
    await page.context().close();
  });
});
