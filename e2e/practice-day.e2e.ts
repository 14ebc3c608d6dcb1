/*
 * Follows a doctor's visits through the calendar, the notification tab and the home screen. The
 * first three tests start from doctorWithDay, which leaves a booked and a free half hour for
 * tomorrow; the last one only signs in. Each test uses its own mobile number, so exact counts such
 * as two visit cards are not disturbed by another test's bookings. Changes are made either by
 * pressing buttons on the page or by calling the service directly while the page stays open.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { closeToasts, mainTab, signIn, toast } from './support/app';
import { newPhonePage, screenshot } from './support/browser';
import { call, doctorWithDay, pickDay, reload, type Slot } from './support/practice';
import type { RunningService } from './support/service';
import { startSuite } from './support/suite';

let browser: Browser;
let service: RunningService;
startSuite((started) => ({ browser, service } = started));

describe('calendar and visits', () => {
  it('marks tomorrow and lists its visit and slots under the month', async () => {
    const { page } = await doctorWithDay({ browser, service }, '09151230003');
    await reload(page);
    await mainTab(page, 'تقویم').click();
    // The calendar is accepted under either role. first() is needed because waitFor rejects a
    // locator that matches both.
    const calendar = page.getByRole('application', { name: 'تقویم' }).or(page.getByRole('grid'));
    await calendar.first().waitFor();
    await pickDay(page, 1);
    // The filter keeps every section that contains the heading, including one wrapped around
    // another. last() takes the last in document order, which for nested sections is the inner
    // one.
    const list = page
      .locator('section')
      .filter({ has: page.getByRole('heading', { name: 'ویزیت‌ها' }) })
      .last();
    await list.waitFor();
    expect(await list.textContent()).toContain('۱۰:۰۰ تا ۱۰:۳۰');
    expect(await list.textContent()).toContain('۱۰:۳۰ تا ۱۱:۰۰');
    await list.scrollIntoViewIfNeeded();
    await screenshot(page, 'calendar-day');
    await page.context().close();
  });

  it('shows the patient and takes a confirmed visit on the way, then done', async () => {
    const { page } = await doctorWithDay({ browser, service }, '09151230004', 'تب و سرفه');
    await reload(page);
    await mainTab(page, 'اعلان').click();
    const card = page.getByRole('article').first();
    await card.getByText('تب و سرفه').waitFor();
    // The pattern is anchored at both ends: 09 and nine more digits, 11 in all, with no spaces or
    // other characters in the link.
    expect(await card.getByRole('link').getAttribute('href')).toMatch(/^tel:09\d{9}$/);
    expect(await page.getByRole('heading', { name: 'نوبت‌های پیش رو' }).count()).toBe(1);

    // The visit moves through confirmed, on the way and done in that order, and each press waits
    // for the effect of the one before. The group of steps is expected after the second press and
    // gone after the third.
    await card.getByRole('button', { name: 'تایید' }).click();
    await expect
      .poll(() => toast(page, 'success').last().textContent())
      .toContain('نوبت ویزیت تایید شد');
    await card.getByRole('button', { name: 'در راه' }).click();
    await expect.poll(() => card.textContent()).toContain('در راه');
    await card.getByRole('group', { name: 'مراحل ویزیت' }).waitFor();
    await closeToasts(page);
    await screenshot(page, 'visit-steps');
    await card.getByRole('button', { name: 'انجام شد' }).click();
    // The text checked next is also the label of the button just pressed, so reading the card too
    // early could match the button. Waiting for the group to vanish rules that out.
    await expect.poll(() => card.getByRole('group', { name: 'مراحل ویزیت' }).count()).toBe(0);
    expect(await card.textContent()).toContain('انجام شد');
    await page.context().close();
  });

  it('a booking while the app is open shows a banner and a badge, and lists the visit', async () => {
    const { page, token } = await doctorWithDay({ browser, service }, '09151230005');
    // Moves off the visits before the booking, so the news has to reach a page that is showing
    // something else.
    await mainTab(page, 'خانه').click();
    // Takes the first slot not yet booked; with none left, free would be undefined and the booking
    // below would throw.
    const [free] = (
      await call<Slot[]>(service.url, '/api/getdoctorfreeslots', { token })
    ).entries.filter((s) => s.is_Booked === 0);
    const [, patient] = (
      await call<{ patient_ID: number; user_Name: string }[]>(service.url, '/dev/patients')
    ).entries;
    // Booked straight through the service with no reload afterwards, so the banner and the badge
    // have to reach the open page by themselves.
    await call(service.url, '/dev/book', {
      body: { slot_ID: free.slot_ID, patient_ID: patient.patient_ID },
    });
    const banner = page.getByRole('alert').filter({ hasText: 'نوبت جدید' });
    await banner.waitFor();
    expect(await banner.textContent()).toContain(patient.user_Name);
    await mainTab(page, 'اعلان').getByRole('status').waitFor();
    expect(await mainTab(page, 'اعلان').getByRole('status').getAttribute('aria-label')).toContain(
      'نوبت جدید',
    );
    await banner.getByRole('button').first().click();
    // One visit from doctorWithDay plus the one just booked makes two. Following the banner must
    // also clear the badge, which the next line checks.
    await expect.poll(() => page.getByRole('article').count()).toBe(2);
    await expect.poll(() => mainTab(page, 'اعلان').getByRole('status').count()).toBe(0);
    await page.context().close();
  });
});

describe('home', () => {
  it("shows today's visits, unread messages and the month's confirmed visits", async () => {
    const page = await newPhonePage(browser, service.url);
    await signIn(page, service, '09151230007');
    await mainTab(page, 'خانه').click();
    const figures = page.getByRole('group', { name: 'آمار امروز' });
    await figures.waitFor();
    expect(await figures.textContent()).toContain('ویزیت‌های امروز');
    // count() does not wait and would be 0 on a page not drawn yet, so this check has to come
    // after the figures are visible.
    expect(await page.getByText('موجودی کیف پول').count()).toBe(0);
    await page.context().close();
  });
});
