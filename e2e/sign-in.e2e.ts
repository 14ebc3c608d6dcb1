/*
 * Takes a doctor through the whole life of a session: splash, login, code, main frame, pushes,
 * logout and a token the service no longer accepts. The checks compare three places that must
 * agree, namely the screen, the app's keys in local storage and the requests or answers of the
 * service. Browser and service are shared by the suite, while each test opens its own page and
 * uses its own mobile number, so stored sessions and pushes do not mix.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { newPhonePage, screenshot, shownNotifications } from './support/browser';
import { pushToDoctor, type RunningService } from './support/service';
import { startSuite } from './support/suite';
import { enterCode, mainTab as tab, requestCode, signIn, toast, tokenOf } from './support/app';

let browser: Browser;
let service: RunningService;
startSuite((started) => ({ browser, service } = started));

/**
 * Keeps only the app's own keys, so whole-store comparisons are not upset by anything else in
 * storage. The page must be on the app's origin.
 */
const store = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(Object.entries(localStorage).filter(([key]) => key.startsWith('vexa.'))),
  );

describe('sign-in', () => {
  it('goes splash → login → code → main frame, with the exact headers, and back to the frame on reload', async () => {
    const page = await newPhonePage(browser, service.url);
    const requests: Request[] = [];
    // Attached before the first navigation, so that the request for the code, looked up further
    // down, cannot be missed.
    page.on('request', (request) => {
      if (request.url().includes('/api/')) requests.push(request);
    });
    await page.goto(service.url);
    await page.getByRole('img', { name: 'Vexa Tolvanek' }).waitFor();
    await screenshot(page, 'splash');
    expect(
      await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
    ).toEqual(['fa', 'rtl']);

    // Typed with spaces as people write it; the form body must carry the bare digits 09123456789.
    await requestCode(page, '0912 345 6789');
    await screenshot(page, 'verify');
    const sendCode = requests.find((r) => r.url().endsWith('/api/api-token-auth'))!;
    expect(new URLSearchParams(sendCode.postData() ?? '').get('username')).toBe('09123456789');
    const before = await sendCode.allHeaders();
    expect(before).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded',
      accept: 'application/json',
      'app-version': '1.0.0',
      platform: 'app',
      debug: 'true',
    });
    // No token exists before the code is accepted, so the header must be missing altogether, not
    // merely empty.
    expect(before.authorization).toBeUndefined();

    const code = await service.waitForCode('09123456789');
    // The push token has to be stored before the code is entered, because the registration checked
    // below is expected to send exactly this value.
    await page.waitForFunction(() => localStorage.getItem('vexa.tokenFCM'));
    await enterCode(page, code);
    await expect.poll(() => tab(page, 'پروفایل').getAttribute('aria-current')).toBe('page');
    await screenshot(page, 'main-frame');

    const saved = await store(page);
    expect(saved['vexa.mobile']).toBe('09123456789');
    expect(saved['vexa.tokenType']).toBe('Token');
    // At least 32 lowercase hexadecimal digits and nothing around them.
    expect(saved['vexa.token']).toMatch(/^[0-9a-f]{32,}$/);
    // The registration goes out on its own and may come after the main frame is shown, so it is
    // polled for before it is looked up.
    await expect
      .poll(() => requests.some((r) => r.url().endsWith('/api/registerdevicefcm')))
      .toBe(true);
    const register = requests.find((r) => r.url().endsWith('/api/registerdevicefcm'))!;
    const after = await register.allHeaders();
    expect(after.authorization).toBe(`Token ${saved['vexa.token']}`);
    expect(after['content-type']).toBe('application/json;charset=UTF-8');
    // An exact comparison: the body may hold these two fields and no others.
    expect(JSON.parse(register.postData() ?? '{}')).toEqual({
      registration_id: saved['vexa.tokenFCM'],
      active: true,
    });

    await page.reload();
    await expect.poll(() => tab(page, 'پروفایل').getAttribute('aria-current')).toBe('page');
    // The service's log must not contain the session token, although the token was sent with
    // requests by now.
    expect(service.logs()).not.toContain(saved['vexa.token']);
    await page.context().close();
  });

  it('shows the sign-in error toast for a wrong code and stays on the code screen', async () => {
    const page = await newPhonePage(browser, service.url);
    await page.goto(service.url);
    await requestCode(page, '09121112233');
    const code = await service.waitForCode('09121112233');
    // Adds one to the real code, so the result always differs from it. The remainder and the
    // padding keep six digits: 999999 becomes 000000, and 012345 becomes 012346.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    await enterCode(page, wrong);
    // This local name hides the imported helper of the same name within this test.
    const toast = page.locator('[data-kind="error"]').first();
    await expect.poll(() => toast.textContent()).toContain('ارسال شماره تماس');
    await screenshot(page, 'wrong-code');
    // The heading is still there after the error, which shows that the app did not leave the code
    // screen.
    await page.getByRole('heading', { name: 'کد تایید ارسال شده را وارد نمایید' }).waitFor();
    expect((await store(page))['vexa.token']).toBeUndefined();
    await page.context().close();
  });

  it('switches to the chat tab and shows a notification for a foreground chat push', async () => {
    const page = await newPhonePage(browser, service.url);
    await signIn(page, service, '09125556677');
    // Resolves only when a service worker is active, so the push is not sent before there is one.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // Notifications are on until the doctor turns them off in the settings.
    const delivered = await pushToDoctor(service.url, {
      mobile: '09125556677',
      data: { section: 'chat' },
      notification: { title: 'مریم احمدی', body: 'سلام دکتر، وقت بخیر' },
    });
    // The answer is a count in text form: one device was reached. After a logout the same call
    // must answer 0.
    expect(delivered).toBe('1');
    await expect.poll(() => tab(page, 'گفتگو').getAttribute('aria-current')).toBe('page');
    await expect
      .poll(() => shownNotifications(page))
      .toContainEqual(['مریم احمدی', 'سلام دکتر، وقت بخیر']);
    await screenshot(page, 'chat-push');
    await page.context().close();
  });

  it('with notifications off, a chat push still switches to the chat tab but shows nothing', async () => {
    const page = await newPhonePage(browser, service.url);
    await signIn(page, service, '09125556678');
    await page.evaluate(() => navigator.serviceWorker.ready);
    // Writes the preference straight into storage instead of going through the settings page, so
    // it covers how the push is handled and not the switch itself.
    await page.evaluate(() => localStorage.setItem('vexa.pref.notifications', 'off'));
    await pushToDoctor(service.url, {
      mobile: '09125556678',
      data: { section: 'chat' },
      notification: { title: 'بی صدا', body: 'نباید دیده شود' },
    });
    // The tab change proves that the push arrived and was handled. Turning notifications on before
    // this point could let the first push be shown.
    await expect.poll(() => tab(page, 'گفتگو').getAttribute('aria-current')).toBe('page');
    // A later push with notifications on marks the point by which the first would have shown.
    await page.evaluate(() => localStorage.setItem('vexa.pref.notifications', 'on'));
    await pushToDoctor(service.url, {
      mobile: '09125556678',
      data: {},
      notification: { title: 'نشانه', body: 'پس از روشن کردن' },
    });
    await expect.poll(() => shownNotifications(page)).toContainEqual(['نشانه', 'پس از روشن کردن']);
    // The full list must hold the second notification alone. Had the first been shown as well,
    // there would be two entries.
    expect(await shownNotifications(page)).toEqual([['نشانه', 'پس از روشن کردن']]);
    await page.context().close();
  });

  it('logs out: clears the store, deactivates the push token and returns to the login screen', async () => {
    const page = await newPhonePage(browser, service.url);
    await signIn(page, service, '09127778899');
    // Read now, because logging out removes it from storage and the last check needs a copy.
    const token = await tokenOf(page);
    await page.getByRole('button', { name: 'خروج از حساب کاربری' }).click();
    await page.getByText('آیا می خواهید از حساب کاربری خارج شوید ؟').waitFor();
    await screenshot(page, 'logout-sheet');
    // Exact, since the button that opened the sheet has a longer name containing this word.
    await page.getByRole('button', { name: 'خروج', exact: true }).click();
    await page.getByRole('heading', { name: 'لطفا شماره تماس خود را وارد نمایید' }).waitFor();
    // The token, the mobile number and the push token are all gone; the token type is the one key
    // left.
    expect(await store(page)).toEqual({ 'vexa.tokenType': 'Token' });
    const delivered = await pushToDoctor(service.url, {
      mobile: '09127778899',
      data: { section: 'chat' },
      notification: { title: 'x', body: 'y' },
    });
    expect(delivered).toBe('0');
    // The service ended the token too: a copy of it signs nobody in.
    const after = await fetch(`${service.url}/api/getstates`, {
      headers: { authorization: `Token ${token}` },
    });
    expect(after.status).toBe(401);
    await page.context().close();
  });

  it('returns to the login screen with a word, keeping nothing, once the service refuses the token', async () => {
    const page = await newPhonePage(browser, service.url);
    await signIn(page, service, '09127778800');
    const token = await tokenOf(page);
    // Ends the session from outside the app, so the page still holds a token that it has no reason
    // to doubt.
    const out = await fetch(`${service.url}/api/logout`, {
      method: 'POST',
      headers: { authorization: `Token ${token}` },
    });
    // Were the logout to fail, the token would still be good and the reload below would test
    // nothing.
    expect(out.status).toBe(200);
    // The next start of the app loads the main frame's data with the refused token.
    await page.reload();
    await page.getByRole('heading', { name: 'لطفا شماره تماس خود را وارد نمایید' }).waitFor();
    await expect
      .poll(() => toast(page, 'info').textContent())
      .toContain('مدت اعتبار ورود شما به پایان رسیده است');
    await screenshot(page, 'session-ended');
    // A refused token must leave the store in the same state as a logout by hand.
    expect(await store(page)).toEqual({ 'vexa.tokenType': 'Token' });
    await page.context().close();
  });
});
