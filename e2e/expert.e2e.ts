/*
 * Drives a doctor's profile pages in a phone-sized browser against a running service: about me,
 * services, support, FAQ, invite, settings and the QR page. Each test signs in with a mobile
 * number of its own, so records saved by one do not show up in another, and then moves through the
 * menu rows and back arrows as a user would. What the page shows or saves is compared with the
 * service's own answers, fetched outside the browser with the token taken from the signed-in page.
 * The browser and service are shared by the whole suite and are assigned before the helpers use
 * them.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { newPhonePage, screenshot } from './support/browser';
import type { RunningService } from './support/service';
import { startSuite } from './support/suite';
import { closeToasts, signIn, toast, tokenOf } from './support/app';

let browser: Browser;
let service: RunningService;
startSuite((started) => ({ browser, service } = started));

type Envelope<T> = { entries: T };

/**
 * Reads the service directly from the test process and unwraps the entries field. A status outside
 * 200 to 299 fails the calling test here. T is only a cast, so a wrong shape shows up later, where
 * the fields are used.
 */
async function call<T>(path: string, token: string): Promise<T> {
  const response = await fetch(`${service.url}${path}`, {
    headers: { Accept: 'application/json', Authorization: `Token ${token}` },
  });
  expect(response.ok).toBe(true);
  return ((await response.json()) as Envelope<T>).entries;
}

/**
 * A name given as a string matches any button whose label contains it, so several can match; the
 * first in document order is taken.
 */
const menuRow = (page: Page, title: string) => page.getByRole('button', { name: title }).first();
/**
 * The opposite choice to menuRow: with more than one back button in the document, the last one is
 * clicked.
 */
const backArrow = (page: Page) => page.getByRole('button', { name: 'بازگشت' }).last();

/** A one-second MP4 recorded by the browser itself from a painted canvas. */
async function recordMp4(page: Page): Promise<Buffer> {
  // This function runs inside the page, and only serialisable values can come back from it, so the
  // recording travels as base64 text and becomes a Buffer again outside.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const paint = canvas.getContext('2d')!;
    const stream = canvas.captureStream(15);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/mp4' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // The recorder delivers its last chunk before the stop event, so once this promise resolves
    // chunks is complete. Both handlers are set before start so that nothing is missed.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    // Fifteen frames 66 ms apart make about 990 ms. Each repaint changes the canvas, which is what
    // gives the stream a new frame; the hue goes from 0 to 336 in steps of 24.
    for (let frame = 0; frame < 15; frame++) {
      paint.fillStyle = `hsl(${frame * 24}, 70%, 50%)`;
      paint.fillRect(0, 0, 160, 120);
      await new Promise((resolve) => setTimeout(resolve, 66));
    }
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    // btoa accepts only characters up to 255, so each byte becomes one character.
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

async function signedIn(mobile: string): Promise<Page> {
  const page = await newPhonePage(browser, service.url);
  await signIn(page, service, mobile);
  return page;
}

describe('about me', () => {
  it('saves the form, reads it back, uploads an introduction video and deletes it', async () => {
    const page = await signedIn('09151230001');
    await menuRow(page, 'درباره من').click();
    // A locator looks its element up on every use, so this one and times below still work after
    // the page has been left and opened again.
    const university = page.getByPlaceholder('نام دانشگاه محل تحصیل خود را وارد کنید');
    await university.waitFor();

    await university.fill('دانشگاه علوم پزشکی تهران');
    await page
      .getByPlaceholder('لطفا در مورد خود توضیحات لازم و ضروری را اراٍئه دهید')
      .fill('پزشک عمومی با ده سال سابقه ویزیت در منزل');
    // Matched by part of its label, because the button's text also carries the chosen option, as
    // the check after the second visit shows.
    await page.getByRole('button', { name: /روزهای کاری/ }).click();
    await page.getByRole('option', { name: 'روزهای فرد' }).click();

    const times = page.getByPlaceholder('ساعت را انتخاب کنید');
    await pickTime(page, 0, '07:05');
    await pickTime(page, 1, '16:30');
    // The form drops leading zeros: 07:05 is shown as 7:5, while 16:30 has none to lose. The same
    // short form must come back when the record is read again.
    await expect.poll(() => times.nth(0).inputValue()).toBe('7:5');
    await expect.poll(() => times.nth(1).inputValue()).toBe('16:30');
    await expect.poll(() => page.getByText('7:5  تا  16:30').count()).toBeGreaterThan(0);
    await screenshot(page, 'about-me-form');

    await page.getByRole('button', { name: 'ثبت اطلاعات' }).click();
    // Earlier toasts may still be on screen, so the last one is read, and polled because it
    // appears only after the service has answered.
    await expect
      .poll(() => toast(page, 'success').last().textContent())
      .toContain('درج اطلاعات با موفقیت انجام شد');

    // Leaving discards the controller; the next visit reads the record again.
    await page.getByRole('button', { name: 'انصراف' }).click();
    await menuRow(page, 'درباره من').click();
    await expect.poll(() => university.inputValue()).toBe('دانشگاه علوم پزشکی تهران');
    await expect.poll(() => times.nth(0).inputValue()).toBe('7:5');
    await expect.poll(() => times.nth(1).inputValue()).toBe('16:30');
    await expect
      .poll(() => page.getByRole('button', { name: /روزهای کاری/ }).textContent())
      .toContain('روزهای فرد');

    await page.getByRole('button', { name: 'آپلود ویدیوی معرفی' }).click();
    // The wait must be registered before the click that opens the chooser, or the event could be
    // missed. It is awaited only after the clip has been recorded.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'گالری' }).click();
    const intro = await recordMp4(page);
    await (await chooser).setFiles({ name: 'intro.mp4', mimeType: 'video/mp4', buffer: intro });
    await expect.poll(() => toast(page, 'success').last().textContent()).toContain('آپلود فایل');
    const video = page.locator('video');
    await video.waitFor();
    const src = await video.getAttribute('src');
    // The stored name is hexadecimal, not the intro.mp4 that was sent.
    expect(src).toMatch(/\/files\/videos\/[0-9a-f]+\.mp4$/);
    const stored = await fetch(src!);
    // The stored file must equal the upload byte for byte, so any re-encoding or cut would fail
    // here.
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(intro);
    await screenshot(page, 'about-me-video');

    await page.getByRole('button', { name: 'حذف ویدیو' }).click();
    await expect.poll(() => toast(page, 'success').last().textContent()).toContain('حذف فایل');
    await page.getByRole('button', { name: 'آپلود ویدیوی معرفی' }).waitFor();
    expect(await video.count()).toBe(0);
    // The address was kept from before the deletion. A 404 shows that the file itself is gone, not
    // just the player on the page.
    expect((await fetch(src!)).status).toBe(404);
  });

  it('refuses a file that is not an MP4 with the upload toast and stores nothing', async () => {
    const page = await signedIn('09151230002');
    await menuRow(page, 'درباره من').click();
    await page.getByRole('button', { name: 'آپلود ویدیوی معرفی' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'گالری' }).click();
    // Both the name and the MIME type claim MP4, so only the content can give the file away.
    await (
      await chooser
    ).setFiles({ name: 'notes.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not a video') });
    await expect.poll(() => toast(page, 'error').last().textContent()).toContain('آپلود فایل');
    const [record] = await call<{ doc_Video: string | null }[]>(
      '/api/getdoctorsaboutme',
      await tokenOf(page),
    );
    // A doctor with no record yet and a record without a video both count as nothing stored:
    // undefined and null end up as null.
    expect(record?.doc_Video ?? null).toBeNull();
  });
});

/** Opens a route by its name, through the navigator hook the debug build installs. */
async function openRoute(page: Page, name: string): Promise<void> {
  // The hook is put on window by the page's own script, so calling it before it exists would
  // throw.
  await page.waitForFunction(() => 'vexaNavigator' in window);
  await page.evaluate((route) => {
    (window as unknown as { vexaNavigator: { toNamed(n: string): void } }).vexaNavigator.toNamed(
      route,
    );
  }, name);
}

/** The native time picker cannot be driven; the field under the clock icon takes the value. */
async function pickTime(page: Page, index: number, value: string): Promise<void> {
  const input = page.locator('input[type="time"]').nth(index);
  await input.evaluate((element: HTMLInputElement, time) => {
    // The prototype's setter, so that React sees the change as the picker's own.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(element, time);
    // React listens at the root of its tree, so the events must bubble to reach it.
    element.dispatchEvent(new Event('input', { bubbles: true }));
    element.dispatchEvent(new Event('change', { bubbles: true }));
  }, value);
}

describe('my services', () => {
  it('adds two services from the catalogue and lists them from the service', async () => {
    const page = await signedIn('09151230003');
    const token = await tokenOf(page);
    const catalogue = await call<{ ser_ID: number; ser_Title: string }[]>(
      '/api/getexpertservices',
      token,
    );
    // Taken from the live catalogue rather than written here, so the test needs at least two
    // entries in it.
    const [a, b] = catalogue;
    await menuRow(page, 'خدمات من').click();
    await page.getByText('خدمتی ثبت نشده').waitFor();

    await page.getByRole('button', { name: 'افزودن خدمت' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText('اضافه کردن خدمات').waitFor();
    // Inside this loop service is a catalogue entry and hides the suite's running service. The
    // list is opened again for each pick.
    for (const service of [a, b]) {
      await sheet.getByRole('button', { name: /لیست خدمات/ }).click();
      await page.getByRole('option', { name: service.ser_Title }).click();
    }
    // Registered before the click, since the request could otherwise leave before anyone listens
    // for it.
    const sent = page.waitForRequest((r: Request) => r.url().endsWith('/api/insertdoctorservices'));
    await sheet.getByRole('button', { name: 'اضافه کردن' }).click();
    // Both picks go in one request, as ids in the order they were chosen.
    expect((await sent).postDataJSON()).toEqual({ serID: [a.ser_ID, b.ser_ID] });
    await expect
      .poll(() => toast(page, 'success').last().textContent())
      .toContain('ثبت سرویس با موفقیت انجام شد.');

    // Exact, because a plain text match would also accept a longer title containing this one.
    await page.getByText(a.ser_Title, { exact: true }).waitFor();
    await page.getByText(b.ser_Title, { exact: true }).waitFor();
    const mine = await call<{ ser_Title: string }[]>('/api/getdoctorsservices', token);
    // The account is new to this test, so the service must return these two and nothing else, in
    // the order they were sent.
    expect(mine.map((s) => s.ser_Title)).toEqual([a.ser_Title, b.ser_Title]);
    await screenshot(page, 'my-services');
  });
});

describe('support and FAQ', () => {
  it('shows the contacts, refuses an empty subject, stores a ticket and lists the FAQ', async () => {
    const page = await signedIn('09151230004');
    await menuRow(page, 'پشتیبانی').click();
    const subject = page.getByPlaceholder('موضوع پیام');
    await subject.waitFor();
    const info = await call<{ com_Email: string; com_Tel: string }[]>(
      '/api/getcompanyinfo',
      await tokenOf(page),
    );
    await page.getByText(info[0].com_Email).waitFor();
    await page.getByText(info[0].com_Tel).waitFor();

    // Counts ticket requests from before the first press, so the test can tell a refusal made in
    // the page (still 0) from a ticket really sent (1).
    let tickets = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/createnewticket')) tickets += 1;
    });
    await page.getByRole('button', { name: 'ارسال تیکت' }).click();
    await expect
      .poll(() => toast(page, 'info').last().textContent())
      .toContain('عنوان پیام را وارد کنید');
    expect(tickets).toBe(0);

    await subject.fill('تسویه حساب');
    await page.getByPlaceholder('متن پیام').fill('تسویه ماه گذشته هنوز انجام نشده است');
    await page.getByRole('button', { name: 'ارسال تیکت' }).click();
    await expect
      .poll(() => toast(page, 'success').last().textContent())
      .toContain('تیکت با موفقیت ارسال شد');
    expect(tickets).toBe(1);
    // A stored ticket empties both fields, so a second press cannot send the same text again.
    expect(await subject.inputValue()).toBe('');
    expect(await page.getByPlaceholder('متن پیام').inputValue()).toBe('');
    await screenshot(page, 'support');
    // Cards take taps, and the FAQ's first question sits under them.
    await closeToasts(page);

    await backArrow(page).click();
    await menuRow(page, 'سوالات متداول').click();
    const faqs = await call<{ faq_Question: string; faq_Answer: string }[]>(
      '/api/getfaqslist?faqtype=2',
      await tokenOf(page),
    );
    const first = page.getByRole('button', { name: faqs[0].faq_Question });
    await first.waitFor();
    // isVisible answers at once and is false for hidden and absent elements alike, so the question
    // is awaited first to be sure the list has been drawn.
    expect(await page.getByText(faqs[0].faq_Answer).isVisible()).toBe(false);
    await first.click();
    await page.getByText(faqs[0].faq_Answer).waitFor({ state: 'visible' });
    await page.getByRole('button', { name: faqs[1].faq_Question }).click();
    await page.getByText(faqs[1].faq_Answer).waitFor({ state: 'visible' });
    // Opening the second question must leave the first answer open; the entries do not close each
    // other.
    expect(await page.getByText(faqs[0].faq_Answer).isVisible()).toBe(true);
    await screenshot(page, 'faq');
  });
});

describe('invite, settings and the QR page', () => {
  it('copies the referral code, starts the settings unchosen and shows the QR frame', async () => {
    const page = await signedIn('09151230005');
    // Reading is needed by the test itself, which checks the clipboard from inside the page.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: service.url,
    });

    await menuRow(page, 'معرفی اپ به دیگران').click();
    const code = page.getByRole('button', { name: /45125F984_22/ });
    await code.click();
    await page.getByText('کپی شد').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('45125F984_22');
    const green = await page
      .getByRole('button', { name: /کپی شد/ })
      .evaluate((element) => getComputedStyle(element).backgroundColor);
    // This is the computed value of a transparent background, so the check asks only that the
    // button is filled, not for an exact shade.
    expect(green).not.toBe('rgba(0, 0, 0, 0)');
    await screenshot(page, 'invite');
    await backArrow(page).click();

    await menuRow(page, 'تنظیمات').click();
    const switches = page.getByRole('switch');
    await switches.first().waitFor();
    expect(await switches.count()).toBe(2);
    // Notifications are on until turned off; the quick action is off.
    expect([await switches.nth(0).isChecked(), await switches.nth(1).isChecked()]).toEqual([
      true,
      false,
    ]);
    await page.getByRole('button', { name: 'روشن' }).click();
    await page.getByRole('button', { name: 'تاریک' }).click();
    expect(await page.getByRole('button', { name: 'تاریک' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // The theme choices exclude each other: after light and then dark, only dark may remain
    // pressed.
    for (const name of ['روشن', 'مطابق با دستگاه'])
      expect(await page.getByRole('button', { name }).getAttribute('aria-pressed')).toBe('false');
    await screenshot(page, 'settings');
    await backArrow(page).click();

    // The QR page has no menu row; it opens by its route name.
    await openRoute(page, '/qrCodePage');
    await page.getByRole('heading', { name: 'اطلاعات کاربری' }).waitFor();
    const body = await page
      .locator('[data-page="qr-code"]')
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(body).toBe('rgb(0, 0, 0)');
    await screenshot(page, 'qr-code');
    await backArrow(page).click();
    // Closing the QR page must uncover the menu again, though it was opened by route and not from
    // a row.
    await page.getByRole('button', { name: 'تنظیمات' }).first().waitFor();
  });
});
