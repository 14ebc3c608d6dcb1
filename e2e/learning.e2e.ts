/*
 * Drives the article screen in a browser, once along the working path and once with the list
 * request answered by a 500. The working path is checked from two sides: what the page draws, and
 * the query strings of the list requests, recorded from before sign-in. Its steps depend on each
 * other: the card count taken at the start is what the search must go below and what clearing it
 * must bring back, and the article published at the end is looked up in the same list. Both tests
 * share one browser and service but open and close a page context of their own.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import sharp from 'sharp';
import { newPhonePage, screenshot } from './support/browser';
import type { RunningService } from './support/service';
import { startSuite } from './support/suite';
import { signIn, toast } from './support/app';

let browser: Browser;
let service: RunningService;
startSuite((started) => ({ browser, service } = started));

/**
 * Returns a live array: the listener goes on pushing after the return, so lists.at(-1) inside a
 * poll is the newest request at that moment. Call it before the page can send its first list
 * request, or lists[0] will not be the first one.
 */
function listRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/getdoctorlearninglist')) seen.push(request);
  });
  return seen;
}

/**
 * searchParams decodes the value, so a Persian word compares directly with what was typed. A
 * parameter that is absent gives null, not '', so the check for '' also proves that name was sent.
 */
const queryOf = (request: Request) => new URL(request.url()).searchParams;
/**
 * Only list items holding the button that opens an article count as cards. The locator is
 * evaluated anew at each use, so the same call works before and after a search.
 */
const cards = (page: Page) =>
  page.getByRole('listitem').filter({ has: page.getByRole('button', { name: 'ادامه مطلب' }) });

/**
 * Resolves once the heading is on screen, which says nothing about the list having arrived;
 * callers poll for the cards.
 */
async function openLearning(page: Page, mobile: string): Promise<void> {
  await signIn(page, service, mobile);
  await page.getByRole('button', { name: 'آپلود مقالات آموزشی' }).click();
  await page.getByRole('heading', { name: 'هزاران آموزش و مطالب جدید' }).waitFor();
}

/** Waits until every picture of the article cards has loaded with real pixels. */
const picturesLoaded = (page: Page) =>
  page.evaluate(() => {
    // The cards only: the main frame below keeps its tabs (and their lazy avatars) mounted.
    const pictures = [...document.querySelectorAll<HTMLImageElement>('li img[src$=".webp"]')];
    // every() is true for an empty array, hence the length check. complete is also true for an
    // image that failed to load, hence the check on naturalWidth.
    return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
  });

describe('learning', () => {
  it('browses, searches, sorts, reads and publishes an article with a picture', async () => {
    const page = await newPhonePage(browser, service.url);
    const lists = listRequests(page);
    await openLearning(page, '09141112233');

    await expect.poll(() => cards(page).count()).toBeGreaterThan(2);
    const seeded = await cards(page).count();
    await expect.poll(() => picturesLoaded(page)).toBe(true);
    await screenshot(page, 'learning-list');
    // Cards on screen mean that a list request has been recorded, so lists[0] exists here. It
    // shows the defaults: order 1, an empty name and 30 rows.
    expect(queryOf(lists[0]).get('orderType')).toBe('1');
    expect(queryOf(lists[0]).get('name')).toBe('');
    expect(queryOf(lists[0]).get('rowCount')).toBe('30');

    const firstTitle = (await cards(page).first().getByRole('heading').textContent())!.trim();
    // The title is trimmed first because a leading space would make the first piece '', and a
    // search for '' is the unfiltered list.
    const word = firstTitle.split(' ')[0];
    await page.getByLabel('جستجو ...').fill(word);
    await page.getByRole('button', { name: 'جستجو', exact: true }).click();
    // The request is checked before the count, so the smaller list is awaited only after the word
    // is known to have been sent.
    await expect.poll(() => queryOf(lists.at(-1)!).get('name')).toBe(word);
    await expect.poll(() => cards(page).count()).toBeLessThan(seeded);
    await page.getByLabel('جستجو ...').fill('');
    await page.getByRole('button', { name: 'جستجو', exact: true }).click();
    await expect.poll(() => cards(page).count()).toBe(seeded);

    await page.getByRole('button', { name: 'مرتب سازی' }).click();
    await page.getByRole('menuitem', { name: 'تعداد بازدید' }).click();
    // Sorting is judged by the request, not by the order of the cards.
    await expect.poll(() => queryOf(lists.at(-1)!).get('orderType')).toBe('2');

    await cards(page).first().getByRole('button', { name: 'ادامه مطلب' }).click();
    await page.getByText('عنوان :').waitFor();
    await screenshot(page, 'learning-detail');
    await page.getByRole('button', { name: 'بازگشت' }).first().click();

    await page.getByRole('button', { name: 'ایجاد مطلب' }).click();
    await page.getByRole('button', { name: 'دسته بندی مطلب' }).click();
    await page.getByRole('option').first().click();
    await page.getByLabel('عنوان مطلب').fill('پیشگیری از فشار خون بالا');
    await page.getByLabel('خلاصه مطلب').fill('چند توصیه ساده برای کنترل فشار خون در خانه');
    await page
      .getByLabel('توضیحات')
      .fill('کم کردن نمک، پیاده روی روزانه و اندازه گیری منظم فشار خون.');
    // The picture is made in memory, so the test needs no image file on disk.
    const png = await sharp({
      create: { width: 80, height: 60, channels: 3, background: { r: 251, g: 161, b: 99 } },
    })
      .png()
      .toBuffer();
    await page.getByRole('button', { name: 'اضافه کردن تصویر' }).click();
    // The wait starts before the click and is awaited after it: started later it could miss the
    // event, awaited here it would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'گالری' }).click();
    await (await chooser).setFiles({ name: 'bp.png', mimeType: 'image/png', buffer: png });
    await expect
      .poll(() => toast(page, 'success').last().textContent())
      .toContain('اضافه کردن عکس');
    await screenshot(page, 'learning-insert');
    // Names match by substring unless exact is set, and this one is also the beginning of the name
    // of the add-picture button used above.
    await page.getByRole('button', { name: 'اضافه کردن', exact: true }).click();
    await expect
      .poll(() => toast(page, 'success').last().textContent())
      .toContain('مطالب آموزشی با موفقیت ایجاد شد.');

    await page.getByRole('heading', { name: 'هزاران آموزش و مطالب جدید' }).waitFor();
    // waitFor accepts a single match only, so an article listed twice under this title would fail
    // here too.
    const published = cards(page).filter({ hasText: 'پیشگیری از فشار خون بالا' });
    await published.waitFor();
    const picture = published.locator('img');
    // Card pictures load lazily: bring the new card into view.
    await published.scrollIntoViewIfNeeded();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // The upload was a PNG, so a .webp address shows that the card uses a converted picture.
    expect(await picture.getAttribute('src')).toMatch(/\.webp$/);
    await page.context().close();
  });

  it('shows both toasts and an empty list when the list request fails', async () => {
    const page = await newPhonePage(browser, service.url);
    // Set up before sign-in so that the very first list request gets the 500. The trailing **
    // covers the query string; requests to other addresses go through untouched.
    await page.route('**/api/getdoctorlearninglist**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"x"}' }),
    );
    await openLearning(page, '09142223344');
    await expect.poll(() => toast(page, 'error').count()).toBeGreaterThanOrEqual(2);
    const texts = await toast(page, 'error').allTextContents();
    // The texts are joined because the order of the two toasts does not matter.
    expect(texts.join(' ')).toContain('خطا در برقراری ارتباط با سرور');
    expect(texts.join(' ')).toContain('خطا در گرفتن لیست مطالب');
    // count() does not wait. Zero means an empty list here because the heading and both error
    // toasts have already appeared.
    expect(await cards(page).count()).toBe(0);
    await page.context().close();
  });
});
