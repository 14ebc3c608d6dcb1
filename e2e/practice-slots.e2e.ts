/*
 * Covers the two ways a doctor offers time: single free slots and weekly hours from which the
 * service makes slots. Both tests act on the page and then compare with the service, either by
 * watching the requests sent or by calling its API with the doctor's token. The first relies on
 * doctorWithDay giving a booked slot at 10:00 and a free one at 10:30. The second saves a weekly
 * range, reads the slots made from it, and uses the date of the first to choose the day off, so
 * its steps cannot be reordered.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { closeToasts, signIn, toast, tokenOf } from './support/app';
import { newPhonePage, screenshot } from './support/browser';
import { call, doctorWithDay, pickDay, reload, tehranDay, type Slot } from './support/practice';
import type { RunningService } from './support/service';
import { startSuite } from './support/suite';

let browser: Browser;
let service: RunningService;
startSuite((started) => ({ browser, service } = started));

describe('free slots', () => {
  it('the sheet refuses an end before the start; the page lists by day and deletes only a free slot', async () => {
    const { page, token, slots } = await doctorWithDay({ browser, service }, '09151230001');
    await reload(page);

    // 23:50 → 9:05 tomorrow (today's 23:50 may already be past), picked in the sheet: refused
    // before anything is sent.
    const sent: string[] = [];
    // Listens before the sheet is opened, so an insert request sent at any point while it is
    // filled in would be recorded.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/insertdoctornewappo')) sent.push(r.url());
    });
    await page.getByRole('button', { name: 'اضافه کردن ساعت خالی' }).click();
    await page.getByRole('button', { name: 'انتخاب تاریخ' }).click();
    // The date picker opens from within the sheet, so the last dialog on the page is taken. The 1
    // is a day offset, meaning tomorrow.
    await pickDay(page.getByRole('dialog').last(), 1);
    await page.getByRole('button', { name: 'تایید' }).click();
    const times = page.locator('input[type="time"]');
    // In minutes the start is 1430 and the end 545, so the end comes first. As unpadded text '9:5'
    // would sort after '23:50', so this pair also tells a numeric comparison from a textual one.
    await times.nth(0).fill('23:50');
    await times.nth(1).fill('09:05');
    await page.getByRole('button', { name: 'اضافه کردن', exact: true }).click();
    await expect
      .poll(() => toast(page, 'info').last().textContent())
      .toContain('ساعت پایان باید بعد از ساعت شروع باشد');
    // Checked after the toast, when the page has already given its answer; checked earlier, an
    // empty array would prove nothing.
    expect(sent).toEqual([]);
    await page.getByRole('button', { name: 'بستن' }).first().click();

    await page.getByRole('button', { name: 'ساعت‌های خالی من' }).click();
    const rows = page.getByRole('listitem');
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.nth(0).textContent()).toContain('۱۰:۰۰ تا ۱۰:۳۰');
    expect(await rows.nth(0).textContent()).toContain('رزرو شده');
    // A booked row offers no button at all, so the page gives no way to delete it.
    await expect.poll(() => rows.nth(0).getByRole('button').count()).toBe(0);
    await closeToasts(page);
    await screenshot(page, 'slots-page');

    await rows.nth(1).getByRole('button', { name: /^حذف/ }).click();
    await expect
      .poll(() => toast(page, 'success').last().textContent())
      .toContain('ساعت خالی حذف شد');
    await expect.poll(() => rows.count()).toBe(1);

    // The booked one, asked for anyway, is refused in Persian.
    const refused = await call(service.url, '/api/deletedoctorfreeslot', {
      token,
      body: { slot_ID: slots[0].slot_ID },
      ok: false,
    });
    expect(refused.message).toBe('این ساعت رزرو شده است و حذف نمی‌شود');
    await page.context().close();
  });
});

describe('weekly hours', () => {
  it('sets Saturday hours in 45-minute slots and a day off, and the service makes the slots', async () => {
    const page = await newPhonePage(browser, service.url);
    await signIn(page, service, '09151230002');
    const token = await tokenOf(page);
    await page.getByRole('button', { name: 'ساعت‌های هفتگی' }).click();
    await page.getByRole('button', { name: '۴۵ دقیقه' }).click();
    await page.getByRole('button', { name: 'افزودن بازه برای شنبه' }).click();
    const times = page.locator('input[type="time"]');
    // Three hours are 180 minutes, and 180 / 45 gives four slots, the last from 11:15 to 12:00
    // with nothing left over.
    await times.nth(0).fill('09:00');
    await times.nth(1).fill('12:00');
    // exact is needed because this word also begins the names of the buttons that add a range and
    // a day off.
    await page.getByRole('button', { name: 'افزودن', exact: true }).click();
    await page.getByRole('region', { name: 'شنبه' }).getByText('۹:۰۰ تا ۱۲:۰۰').waitFor();
    await page.getByRole('button', { name: 'ثبت ساعت‌های هفتگی' }).click();
    await expect
      .poll(() => toast(page, 'success').last().textContent())
      .toContain('ساعت‌های هفتگی ثبت شد');

    const slots = (await call<Slot[]>(service.url, '/api/getdoctorfreeslots', { token })).entries;
    // Keeps only slots made from the weekly hours, so any added singly would not affect the
    // counts.
    const weekly = slots.filter((s) => s.from_Weekly === 1);
    // Four weeks ahead: four Saturdays (three if today is a Saturday past 11:15) of 9:00, 9:45,
    // 10:30 and 11:15.
    expect(weekly.length).toBeGreaterThanOrEqual(12);
    // A set drops the repeats from week to week and leaves the distinct start times. They come
    // unpadded, so nine o'clock is '9:0'.
    expect(new Set(weekly.map((s) => s.time_From))).toEqual(
      new Set(['9:0', '9:45', '10:30', '11:15']),
    );

    // A day off on the first generated Saturday, within the coming week.
    const saturday = weekly[0].appo_Date;
    // Turns the date back into the day offset that pickDay takes. Eight candidates are needed, not
    // seven: on a Saturday whose slots are all past, the first generated one is 7 days ahead. An
    // offset of 0, today, is a valid result.
    const offset = [0, 1, 2, 3, 4, 5, 6, 7].find((days) => tehranDay(days) === saturday)!;
    await page.getByRole('button', { name: 'افزودن روز استثنا' }).click();
    await page.getByRole('button', { name: 'انتخاب تاریخ' }).click();
    await pickDay(page.getByRole('dialog').last(), offset);
    await page.getByRole('button', { name: 'تایید' }).click();
    await page.getByRole('button', { name: 'ثبت استثنا' }).click();
    await expect.poll(() => toast(page, 'success').last().textContent()).toContain('استثنا ثبت شد');
    await page.getByText('تعطیل', { exact: true }).waitFor();
    await closeToasts(page);
    await page.getByRole('heading', { name: 'برنامه هفته' }).scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 420);
    await screenshot(page, 'weekly-hours');

    // Read again after the exception is saved, since the earlier list was taken before it. Slots
    // already made for that date must be gone, not merely left out of later weeks.
    const after = (await call<Slot[]>(service.url, '/api/getdoctorfreeslots', { token })).entries;
    expect(after.filter((s) => s.appo_Date === saturday)).toEqual([]);
    await page.context().close();
  });
});
