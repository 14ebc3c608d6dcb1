// A doctor's ordinary day on a phone: an offline start, Persian figures, a reload that
// keeps the place and the typed text, the code screen's resend, and the desk layout.
import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhonePage, screenshot } from './support/browser';
import type { RunningService } from './support/service';
import { startSuite } from './support/suite';
import { enterCode, mainTab, requestCode, signIn, toast } from './support/app';

/**
 * Both variables stay undefined until startSuite calls the callback below, so helpers and tests
 * read them when they run and never copy them at load time.
 */
let browser: Browser;
let service: RunningService;
startSuite((started) => ({ browser, service } = started));

const DEMO_DOCTOR = '09120000000';
type SignedIn = Awaited<ReturnType<BrowserContext['storageState']>>;
/**
 * Cookies and origin storage captured by the first demoDoctor call. Whichever test runs first
 * fills it, so the tests do not depend on their order, and what a later context changes is not
 * written back here.
 */
let demoState: SignedIn | undefined;

/** The demo doctor (the one with conversations), signed in once: codes are rate limited. */
async function demoDoctor(viewport = { width: 360, height: 800 }): Promise<Page> {
  // The sign-in happens in a context of its own, and its state has to be read before that context
  // closes.
  if (!demoState) {
    const first = await newPhonePage(browser, service.url);
    await signIn(first, service, DEMO_DOCTOR);
    demoState = await first.context().storageState();
    await first.context().close();
  }
  // Widths under 600 get the phone traits: 360 gives touch, mobile mode and a scale of 2, while
  // 1280 gives a plain desktop page at scale 1.
  const phone = viewport.width < 600;
  const context = await browser.newContext({
    baseURL: service.url,
    viewport,
    deviceScaleFactor: phone ? 2 : 1,
    isMobile: phone,
    hasTouch: phone,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    storageState: demoState,
  });
  // Permissions are granted per origin, and before the page opens, so its first script already
  // sees them.
  await context.grantPermissions(['notifications'], { origin: new URL(service.url).origin });
  const page = await context.newPage();
  await page.goto('/');
  await mainTab(page, 'پروفایل').waitFor();
  return page;
}

const chatRows = (page: Page) => page.getByTestId('chat-list').getByRole('button');
const banner = (page: Page) => page.getByText(/اتصال به اینترنت برقرار نیست؛ آخرین اطلاعات/);
/**
 * The query is part of the result, so '/?tab=chat' and '/' count as different places.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

describe('everyday use', () => {
  it('starts offline from what the device kept, says so, refuses writes, and refreshes when back', async () => {
    const page = await demoDoctor();
    // Offline, the reload below can only be answered by an active service worker, so the test
    // waits for one before cutting the network.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await mainTab(page, 'گفتگو').click();
    await chatRows(page).first().waitFor();
    // Counted while online; the offline start has to reach the same number of rows.
    const rows = await chatRows(page).count();
    await screenshot(page, 'chat-list-360x800');
    await mainTab(page, 'پروفایل').click();
    await mainTab(page, 'گفتگو').click();

    await page.context().setOffline(true);
    await page.reload();
    await banner(page).waitFor();
    await expect.poll(() => chatRows(page).count()).toBe(rows);
    // Being offline is told by the banner alone: a start from kept data must not raise an alert as
    // well.
    expect(await page.getByRole('alert').count()).toBe(0);
    await screenshot(page, 'offline-start-360x800');

    // A write that needs the service says so in Persian, and no server error number.
    await mainTab(page, 'پروفایل').click();
    await page.getByRole('button', { name: 'اطلاعات کاربری' }).click();
    await page.getByRole('heading', { name: 'اطلاعات شخصی' }).waitFor();
    await page.getByRole('button', { name: 'تایید و ادامه' }).click();
    await toast(page, 'error').first().waitFor();
    const texts = await toast(page, 'error').allTextContents();
    // Fails on 500 or on three Latin letters in a row, so "Failed to fetch" would be caught at
    // "Fai". Joining the texts covers every error toast on screen.
    expect(texts.join(' ')).not.toMatch(/500|[A-Za-z]{3,}/);

    await page.context().setOffline(false);
    // No reload here: the page has to notice the connection by itself and drop the banner.
    await expect.poll(() => banner(page).count()).toBe(0);
    await page.context().close();
  });

  it('keeps the place and the typed text through a reload, and back still goes back', async () => {
    const page = await newPhonePage(browser, service.url);
    await signIn(page, service, '09133334455');

    await mainTab(page, 'گفتگو').click();
    // The address changes after the click, so the poll holds the reload back until the tab is
    // recorded in it.
    await expect.poll(() => path(page)).toBe('/?tab=chat');
    await page.reload();
    await expect.poll(() => mainTab(page, 'گفتگو').getAttribute('aria-current')).toBe('page');

    await mainTab(page, 'پروفایل').click();
    await page.getByRole('button', { name: 'پشتیبانی' }).first().click();
    await expect.poll(() => path(page)).toBe('/support');
    await page.getByLabel('موضوع پیام').fill('پرسش درباره نوبت ها');
    await page.reload();
    await page.getByRole('button', { name: 'ارسال تیکت' }).waitFor();
    expect(await page.getByLabel('موضوع پیام').inputValue()).toBe('پرسش درباره نوبت ها');

    // One step back from the reloaded support page must land on the main frame, so the reload may
    // neither add nor lose a history entry.
    await page.goBack();
    await mainTab(page, 'پروفایل').waitFor();
    await expect.poll(() => path(page)).toBe('/');

    // A shared link opens its page above the main frame.
    await page.goto('/learning');
    await page.getByRole('heading', { name: 'هزاران آموزش و مطالب جدید' }).waitFor();
    await page.context().close();
  });

  it('reopens the open conversation after a reload', async () => {
    const page = await demoDoctor();
    await mainTab(page, 'گفتگو').click();
    // Read before the row is opened, to be compared with the heading that the reloaded page shows.
    const name = (await chatRows(page).nth(1).getAttribute('aria-label'))!;
    await chatRows(page).nth(1).click();
    await page.getByTestId('message-list').waitFor();
    await expect.poll(() => path(page)).toMatch(/^\/ChatDetailPage\?/);
    await page.reload();
    await page.getByRole('heading', { name }).waitFor();
    await page
      .getByTestId('message-list')
      .getByText(/\d{1,2}:\d{2}/)
      .first()
      .waitFor();
    // Catches minutes without their leading zero: 9:5 matches, while 9:05 does not, because the
    // digit after the 0 leaves no word boundary.
    expect(await page.getByTestId('message-list').textContent()).not.toMatch(/\b\d{1,2}:\d\b/);
    await page.context().close();
  });

  it('takes the number and the code in Persian figures, and offers a new code at 0', async () => {
    const page = await newPhonePage(browser, service.url);
    // The fake clock must be in place before the page loads, or the countdown would run on real
    // timers.
    await page.clock.install();
    await page.goto('/');
    await requestCode(page, '۰۹۱۴۵۵۵۶۶۷۷');
    // Typed in Persian figures but looked up in Latin ones, so this resolves only if the number
    // was converted on the way.
    const code = await service.waitForCode('09145556677');
    // Moves only the page's clock. For the service just a few real seconds have passed, which is
    // why the resend below is still refused.
    await page.clock.runFor(121_000);
    const resend = page.getByRole('button', { name: 'ارسال مجدد کد' });
    await resend.waitFor();
    await screenshot(page, 'code-resend-360x800');
    // The service keeps its 60 s between sends, and says so in Persian.
    await resend.click();
    await expect.poll(() => toast(page, 'error').textContent()).toContain('یک دقیقه');

    // Each Latin digit is the index of its Persian form, so 3 becomes ۳. Signing in with this code
    // also shows that the refused resend left the first one valid.
    const persian = code.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
    await enterCode(page, persian);
    await expect.poll(() => mainTab(page, 'پروفایل').getAttribute('aria-current')).toBe('page');
    await page.context().close();
  });

  it('shows the chat list and the open conversation side by side at desk width', async () => {
    const page = await demoDoctor({ width: 1280, height: 800 });
    await mainTab(page, 'گفتگو').click();
    await chatRows(page).nth(1).click();
    await page.getByTestId('message-list').waitFor();
    await expect.poll(() => chatRows(page).first().isVisible()).toBe(true);
    const list = (await page.getByTestId('chat-list').boundingBox())!;
    const messages = (await page.getByTestId('message-list').boundingBox())!;
    // Right to left: the list at the start (right), the conversation beside it.
    expect(list.x).toBeGreaterThanOrEqual(messages.x + messages.width - 1);

    // Another conversation from the list takes the open one's place.
    const other = (await chatRows(page).nth(2).getAttribute('aria-label'))!;
    await chatRows(page).nth(2).click();
    await page.getByRole('heading', { name: other }).waitFor();
    // count() does not wait, so the pause gives the replaced conversation time to leave before
    // exactly one message list is expected.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('message-list').count()).toBe(1);
    await screenshot(page, 'chat-two-pane-1280x800');
    await page.context().close();
  });

  it('announces the installed app in Persian', async () => {
    const response = await fetch(`${service.url}/manifest.webmanifest`);
    const manifest = (await response.json()) as Record<string, unknown> & {
      screenshots: { src: string }[];
    };
    expect(manifest).toMatchObject({ lang: 'fa', dir: 'rtl', id: './' });
    // The whole value must be Arabic-script characters, spaces and the listed marks; a single
    // Latin letter or an empty text fails.
    for (const key of ['name', 'short_name', 'description'])
      expect(manifest[key]).toMatch(/^[\u0600-\u06FF\s،:]+$/);
    for (const { src } of manifest.screenshots) {
      const picture = await fetch(`${service.url}/${src}`);
      expect(picture.headers.get('content-type')).toBe('image/png');
    }
  });
});
