/*
 * Drives the doctor's profile through the built page and checks each save from two sides: what the
 * app shows, and what was sent or what the service now returns. The suite's one browser and
 * service are shared by all tests, and each test signs in with its own mobile number so that their
 * saved data stay apart. Request recorders have to be attached before the action they watch, and a
 * recorded body is read only after the success toast. Reading the service directly needs a
 * signed-in page, because the token comes from that page's storage.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import sharp from 'sharp';
import { newPhonePage, screenshot } from './support/browser';
import type { RunningService } from './support/service';
import { startSuite } from './support/suite';
import { signIn } from './support/app';

let browser: Browser;
let service: RunningService;
startSuite((started) => ({ browser, service } = started));

/** Reads the service the way the app does, with the signed-in doctor's token. */
async function api<T>(page: Page, path: string): Promise<T> {
  // The token is read afresh on each call, so the page must be signed in and showing the app's own
  // origin, where this storage lives.
  const token = await page.evaluate(() => localStorage.getItem('vexa.token'));
  const response = await fetch(`${service.url}${path}`, {
    headers: { Authorization: `Token ${token}`, Accept: 'application/json' },
  });
  // The payload sits under "entries". The type is the caller's word for it and is not checked at
  // run time.
  return ((await response.json()) as { entries: T }).entries;
}

/**
 * A request without a body gives null here and is read as an empty object, so a comparison fails
 * with a readable difference instead of a parse error.
 */
const bodyOf = (request: Request) =>
  JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;

/**
 * Returns the live array, which goes on growing while the page is open, so call it before the
 * action and read it afterwards. The query is cut off before comparing, so a path matches with or
 * without parameters.
 */
function capture(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().split('?')[0].endsWith(path)) seen.push(request);
  });
  return seen;
}

async function choose(page: Page, dropDown: string, option: string): Promise<void> {
  await page.getByRole('button', { name: dropDown }).click();
  // The exact match keeps a short option from also hitting longer ones that contain it, which
  // would make the click ambiguous.
  await page.getByRole('option', { name: option, exact: true }).click();
}

async function openInfoPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'اطلاعات کاربری' }).click();
  await page.getByRole('heading', { name: 'اطلاعات شخصی' }).waitFor();
}

/**
 * Takes the last toast of the kind in document order and looks it up again on each poll, so a
 * check can move on from an earlier toast to the one it waits for.
 */
const toast = (page: Page, kind: string) => page.locator(`[data-kind="${kind}"]`).last();

describe('profile', () => {
  it('saves the whole doctor-information form and finds every value again after a restart', async () => {
    const page = await newPhonePage(browser, service.url);
    const saves = capture(page, '/api/insertdoctorprofile');
    await signIn(page, service, '09131234567');
    await openInfoPage(page);

    // Exact, because this label is also the beginning of the family name's label on the next line.
    await page.getByLabel('نام', { exact: true }).fill('سارا');
    await page.getByLabel('نام خانوادگی').fill('رحیمی');
    await choose(page, 'جنسیت خود را تعیین کنید', 'زن');
    await page.getByLabel('کد ملی').fill('0012345678');
    // The province comes before the city, since the cities on offer are loaded for the chosen
    // province. The click on the option waits until it is there.
    await choose(page, 'استان', 'تهران');
    await choose(page, 'شهر', 'تهران');
    // Typed in Persian digits on purpose of the checks below: the body must carry the number 12345
    // and the reopened form must show it in Latin digits.
    await page.getByLabel('شماره نظام پزشکی').fill('۱۲۳۴۵');
    await page.getByLabel('انتخاب تخصص').click();
    await page.getByLabel('جستجو ...').fill('قلب');
    await page.getByRole('button', { name: 'قلب و عروق' }).click();
    await screenshot(page, 'profile-speciality-sheet');
    await page.getByRole('button', { name: 'اضافه کردن' }).click();
    await page.getByLabel('تجربه کاری').fill('12');
    // Typing key by key lets the field regroup the digits after each one, as it would for a
    // doctor. The field shows 2,500,000 while the body carries the plain number 2500000.
    await page.getByLabel('مبلغ ویزیت').pressSequentially('2500000');
    expect(await page.getByLabel('مبلغ ویزیت').inputValue()).toBe('2,500,000');
    await page.getByLabel('شماره تماس مطب').fill('02188776655');
    // Both radio groups have an option with this same name, so the choice is looked up inside its
    // own group.
    await page
      .getByRole('radiogroup', { name: 'پذیرش مکالمه تلفنی' })
      .getByRole('radio', { name: 'بله' })
      .click();
    await page
      .getByRole('radiogroup', { name: 'پذیرش گفتگوی آنلاین' })
      .getByRole('radio', { name: 'بله' })
      .click();
    await screenshot(page, 'profile-info-page');
    await page.getByRole('button', { name: 'تایید و ادامه' }).click();
    await expect.poll(() => toast(page, 'success').textContent()).toContain('ثبت اطلاعات پروفایل');

    // Safe to index only because the success toast was awaited above; before that the request
    // might not have been recorded.
    const sent = bodyOf(saves[0]);
    // The expected ids of the province and the speciality are looked up by title in the service's
    // own lists, so the test does not depend on how these are numbered.
    const [province] = (
      await api<{ state_ID: number; state_Name: string }[]>(page, '/api/getstates')
    ).filter((p) => p.state_Name === 'تهران');
    const specialities = await api<{ doc_Spc: number; spc_Title: string }[]>(
      page,
      '/api/getdoctormainspecialization',
    );
    // Comparing the key list as an array pins the order of the fields as well as their names, and
    // lets no extra field through. The object comparison below would notice neither.
    expect(Object.keys(sent)).toEqual([
      'username',
      'stateID',
      'cityID',
      'docNezam',
      'docMelli',
      'docName',
      'docFamily',
      'docSex',
      'docExp',
      'visitPrice',
      'docSpc',
      'docsub',
      'accCall',
      'accChat',
      'accOffice',
      'docTel',
    ]);
    // The national code stays a string, which keeps its two leading zeros, while the medical
    // number, experience and price become numbers. Yes is sent as 1. The office switch and the
    // sub-speciality were not touched in the form and go out as 0.
    expect(sent).toMatchObject({
      username: '09131234567',
      stateID: province.state_ID,
      docNezam: 12345,
      docMelli: '0012345678',
      docName: 'سارا',
      docFamily: 'رحیمی',
      docSex: 0,
      docExp: 12,
      visitPrice: 2500000,
      docSpc: specialities.find((s) => s.spc_Title === 'قلب و عروق')!.doc_Spc,
      docsub: 0,
      accCall: 1,
      accChat: 1,
      accOffice: 0,
      docTel: '02188776655',
    });
    // The city's id is not looked up, so only its type is checked here; its name is checked in the
    // reopened form.
    expect(sent.cityID).toEqual(expect.any(Number));

    // Counting starts here, after the form was filled, so the loads caused by choosing the
    // province do not count.
    const cityLoads: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/getcities') cityLoads.push(request.url());
    });
    // The reload lands on the page the doctor was on, filled from the service.
    await page.reload();
    await page.getByRole('heading', { name: 'اطلاعات شخصی' }).waitFor();
    await expect.poll(() => page.getByLabel('نام', { exact: true }).inputValue()).toBe('سارا');
    await page.getByRole('button', { name: 'بازگشت' }).last().click();
    await page.getByRole('button', { name: 'اطلاعات کاربری' }).waitFor();
    await expect.poll(() => page.getByText('سارا رحیمی').count()).toBeGreaterThan(0);
    await openInfoPage(page);
    // Gives a second request for the cities time to show itself; without the pause a count of one
    // could be read too early.
    await page.waitForTimeout(500);
    // The reopened page and the opening after it asked for the province's cities once.
    expect(cityLoads).toHaveLength(1);
    expect(await page.getByLabel('نام', { exact: true }).inputValue()).toBe('سارا');
    expect(await page.getByLabel('شماره نظام پزشکی').inputValue()).toBe('12345');
    expect(await page.getByLabel('مبلغ ویزیت').inputValue()).toBe('2,500,000');
    expect(await page.getByLabel('انتخاب تخصص').inputValue()).toBe('قلب و عروق');
    // The drop-downs are buttons, not inputs, so the chosen value is found in their text.
    expect(
      await page.getByRole('button', { name: 'جنسیت خود را تعیین کنید' }).textContent(),
    ).toContain('زن');
    expect(await page.getByRole('button', { name: 'شهر' }).textContent()).toContain('تهران');
    await page.context().close();
  });

  it('adds and deletes addresses, adds a bank account and saves insurances', async () => {
    const page = await newPhonePage(browser, service.url);
    await signIn(page, service, '09132223344');
    await openInfoPage(page);

    for (const [address, tel] of [
      ['تهران، خیابان ولیعصر، پلاک ۱۲', '02122334455'],
      ['تهران، میدان ونک، ساختمان پزشکان', '02166778899'],
    ]) {
      await page.getByRole('button', { name: 'افزودن آدرس جدید' }).click();
      await page.getByLabel('آدرس', { exact: true }).fill(address);
      await page.getByLabel('شماره تماس', { exact: true }).fill(tel);
      await page.getByRole('button', { name: 'اضافه کردن' }).click();
      // The new address must be listed before the next round opens the sheet again.
      await page.getByText(address).waitFor();
    }
    await page.getByRole('button', { name: 'موارد بیشتر' }).first().click();
    await page.getByRole('menuitem', { name: 'حذف' }).click();
    await expect.poll(() => toast(page, 'success').textContent()).toContain('حذف آدرس');
    // Two addresses were added and one deleted, so one must be left. This asks the service itself,
    // since the toast alone would not prove that the right number remains.
    await expect
      .poll(async () => (await api<unknown[]>(page, '/api/getdoctorsaddress')).length)
      .toBe(1);

    await page.getByRole('button', { name: 'افزودن شماره حساب جدید' }).click();
    await choose(page, 'نام بانک', 'بانک ملت');
    // The page's own bank box carries the same labels as the sheet, so the fields are looked up
    // inside the dialog.
    const sheet = page.getByRole('dialog');
    await sheet.getByLabel('شماره شبا').fill('120120000000001234567890');
    await sheet.getByLabel('شماره کارت').fill('6104337712345678');
    await screenshot(page, 'profile-bank-sheet');
    await sheet.getByRole('button', { name: 'اضافه کردن' }).click();
    await expect
      .poll(() => toast(page, 'success').textContent())
      .toContain('شماره حساب بانکی با موفقیت ثبت شد');
    const accounts = await api<{ bnk_Title: string; card_No: string; shba_No: string }[]>(
      page,
      '/api/getdoctorsbankaccount',
    );
    // The array comparison also demands that there is exactly one account. Only part of the bank's
    // title is required.
    expect(accounts).toEqual([
      expect.objectContaining({
        bnk_Title: expect.stringContaining('ملت'),
        card_No: '6104337712345678',
      }),
    ]);
    // The sheet has to be closed before the card number is read from the page, or its field with
    // the same label could be matched too.
    await page
      .getByRole('region', { name: 'اضافه کردن شماره حساب' })
      .getByRole('button', { name: 'بستن' })
      .click();
    // The page's bank box shows the first account, the same fields as the sheet.
    expect(await page.getByLabel('شماره کارت').inputValue()).toBe('6104337712345678');

    // Each click marks one insurance; the button after the loop saves both with one press.
    for (const title of ['تامین اجتماعی', 'بیمه ایران'])
      await page.getByRole('button', { name: title }).click();
    await page.getByRole('button', { name: 'افزودن بیمه جدید' }).click();
    await expect
      .poll(() => toast(page, 'success').textContent())
      .toContain('بیمه درمانی با موفقیت اضافه شد');
    const insurances = await api<{ ins_Title: string }[]>(page, '/api/getdoctorsinsurance');
    // Both sides are sorted, so the order in which the service lists the insurances does not
    // matter.
    expect(insurances.map((i) => i.ins_Title).sort()).toEqual(
      ['بیمه ایران', 'تامین اجتماعی'].sort(),
    );
    await page.context().close();
  });

  it('adds a free visit slot on 12 Mordad 1406 from 9:05 to 14:30', async () => {
    const page = await newPhonePage(browser, service.url);
    const slots = capture(page, '/api/insertdoctornewappo');
    await signIn(page, service, '09134445566');
    await page.getByRole('button', { name: 'اضافه کردن ساعت خالی' }).click();

    await page.getByRole('button', { name: 'انتخاب تاریخ' }).click();
    const calendar = page.getByRole('dialog').last();
    await calendar.getByLabel('سال').selectOption('1406');
    const heading = calendar.getByRole('heading').last();
    // Steps back one month at a time until the heading names Mordad. The limit of twelve ends the
    // loop when no heading matches, and the check after it then reports the month that was
    // reached.
    for (let i = 0; i < 12 && !(await heading.textContent())?.includes('مرداد'); i++) {
      await calendar.getByRole('button', { name: 'ماه قبل' }).click();
    }
    expect(await heading.textContent()).toContain('مرداد');
    // The day is matched exactly and in Persian digits, as the calendar writes it.
    await calendar.getByRole('gridcell').getByText('۱۲', { exact: true }).click();
    await screenshot(page, 'profile-date-picker');
    await page.getByRole('button', { name: 'تایید' }).click();
    // The field shows day, month and year in Latin digits without leading zeros; Mordad is the
    // fifth month, hence the 5.
    expect(await page.getByRole('textbox', { name: 'تاریخ' }).inputValue()).toBe('12 - 5 - 1406');

    // The first time input is the start and the second the end. They take the padded form 09:05,
    // while the visible fields show the same time as 9:5.
    const times = page.locator('input[type="time"]');
    await times.nth(0).fill('09:05');
    await times.nth(1).fill('14:30');
    expect(await page.getByRole('textbox', { name: 'از ساعت' }).inputValue()).toBe('9:5');
    expect(await page.getByRole('textbox', { name: 'تا ساعت' }).inputValue()).toBe('14:30');
    await screenshot(page, 'profile-visit-slot-sheet');
    // Exact, because the button that opened this sheet has a longer name beginning with the same
    // words.
    await page.getByRole('button', { name: 'اضافه کردن', exact: true }).click();
    await expect
      .poll(() => toast(page, 'success').textContent())
      .toContain('نوبت ویزیت با موفقیت اضافه شد');
    // The date goes out in the Gregorian calendar: 12 Mordad 1406 is 3 August 2027, written
    // without padding. The time range holds the end first and the start second.
    expect(bodyOf(slots[0])).toEqual({ appoDate: '2027-8-3', timeRange: ['14:30', '9:5'] });
    await page.context().close();
  });

  it('uploads a PNG as the avatar and shows it, served as WebP', async () => {
    const page = await newPhonePage(browser, service.url);
    await signIn(page, service, '09135556677');
    // The picture is made in memory, a plain 64 by 64 square, so the test needs no image file.
    const png = await sharp({
      create: { width: 64, height: 64, channels: 3, background: { r: 38, g: 163, b: 180 } },
    })
      .png()
      .toBuffer();

    await page.getByRole('button', { name: 'ویرایش تصویر پروفایل' }).first().click();
    // The wait is started before the click and awaited after it. Awaiting it here would block
    // before the click, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'گالری' }).click();
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: png });
    await expect
      .poll(() => toast(page, 'success').textContent())
      .toContain('تصویر پروفایل با موفقیت بروزرسانی شد');

    // A PNG was uploaded, so a picture whose address ends in .webp can only be matched once the
    // app shows a converted one.
    const picture = page.locator('img[src$=".webp"]').first();
    await picture.waitFor();
    const src = (await picture.getAttribute('src'))!;
    // Resolving against the service's address works for a relative source and leaves an absolute
    // one as it is.
    const served = await fetch(new URL(src, service.url));
    expect(served.headers.get('content-type')).toBe('image/webp');
    // The natural width stays 0 until the image is loaded, and also when it cannot be decoded, so
    // a positive width shows that the browser really drew it.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await screenshot(page, 'profile-avatar');
    await page.context().close();
  });
});
