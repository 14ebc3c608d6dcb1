/*
 * Drives the visits list and the calendar as a signed-in doctor, against one service shared by
 * both tests. The first test sets up its data over HTTP, acts through the page, then asks the
 * service whether the change was stored. The second stays in the page and walks the calendar to
 * both of its ends.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { newPhonePage, screenshot } from './support/browser';
import type { RunningService } from './support/service';
import { startSuite } from './support/suite';
import { mainTab, signIn, toast, tokenOf } from './support/app';

let browser: Browser;
let service: RunningService;
// Registers the hooks while the file loads; both variables are filled only once they have run, so
// use them inside tests alone.
startSuite((started) => ({ browser, service } = started));

type Envelope<T> = { entries: T };

/**
 * Fails the test on a status outside 2xx, then unwraps `entries`. The headers here replace any
 * passed in `init`.
 */
async function call<T>(path: string, init: RequestInit = {}, token?: string): Promise<T> {
  const response = await fetch(`${service.url}${path}`, {
    ...init,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Token ${token}` } : {}),
    },
  });
  expect(response.ok).toBe(true);
  return ((await response.json()) as Envelope<T>).entries;
}

interface FreeSlot {
  slot_ID: string | number;
}

describe('visits', () => {
  it('lists a visit a patient books, confirms it, and cancels it after the question, freeing the slot', async () => {
    // The tests share a service, so each signs in with its own number.
    const mobile = '09151112233';
    const page = await newPhonePage(browser, service.url);
    await signIn(page, service, mobile);
    const token = await tokenOf(page);
    await call(
      '/api/insertdoctornewappo',
      {
        method: 'POST',
        body: JSON.stringify({ appoDate: '2027-1-10', timeRange: ['12:30', '10:0'] }),
      },
      token,
    );
    // The first free slot is the one booked below; an empty list would fail at `slot.slot_ID`.
    const [slot] = await call<FreeSlot[]>(`/dev/freeslots?mobile=${mobile}&all=1`);
    const [patient] =
      await call<{ patient_ID: number; user_Name: string; user_Family: string }[]>('/dev/patients');
    await call('/dev/book', {
      method: 'POST',
      body: JSON.stringify({ slot_ID: slot.slot_ID, patient_ID: patient.patient_ID }),
    });

    // The booking push marks the list stale; showing the tab reloads it.
    await mainTab(page, 'اعلان').click();
    // A locator searches afresh at each use, so this one still finds the card after its state
    // changes.
    const card = page
      .getByRole('article')
      .filter({ hasText: `${patient.user_Name} ${patient.user_Family}` });
    await card.waitFor();
    expect(await card.textContent()).toContain('ثبت نوبت برای ویزیت');
    expect(await card.textContent()).toContain(' تاریخ :  ');
    expect(await card.textContent()).toContain(' ساعت :  ');
    await screenshot(page, 'visits-list');

    await card.getByRole('button', { name: 'تایید' }).click();
    // The toast follows the service's answer, hence the poll; `last()` passes over one still
    // showing from an earlier step.
    await expect
      .poll(() => toast(page, 'success').last().textContent())
      .toContain('نوبت ویزیت تایید شد');
    const confirmed = await call<{ appo_State: string }[]>('/api/getdoctorappohistory', {}, token);
    expect(confirmed[0].appo_State).toBe('confirmed');

    await card.getByRole('button', { name: 'لغو ویزیت' }).click();
    await page.getByText('آیا از لغو این ویزیت اطمینان دارید؟').waitFor();
    await page.getByRole('button', { name: 'بله' }).click();
    await expect
      .poll(() => toast(page, 'success').last().textContent())
      .toContain('نوبت ویزیت لغو شد');
    const cancelled = await call<{ appo_State: string }[]>('/api/getdoctorappohistory', {}, token);
    expect(cancelled[0].appo_State).toBe('cancelled');
    const free = await call<FreeSlot[]>(`/dev/freeslots?mobile=${mobile}&all=1`);
    // Ids may be strings or numbers, so both sides are compared as text.
    expect(free.map((s) => String(s.slot_ID))).toContain(String(slot.slot_ID));
    await page.context().close();
  });

  it('shows the Jalali month of today and pages no further than Aban 1385 and Azar 1450', async () => {
    const page = await newPhonePage(browser, service.url);
    await signIn(page, service, '09152223344');
    await mainTab(page, 'تقویم').click();
    const calendar = page.getByRole('application');
    const heading = calendar.getByRole('heading');
    // The month name in the Persian calendar, from the test process's own clock.
    const todayMonth = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { month: 'long' }).format(
      new Date(),
    );
    await expect.poll(() => heading.textContent()).toContain(todayMonth);
    expect(await calendar.locator('[data-today]').count()).toBe(1);
    await screenshot(page, 'calendar-tab');

    const previous = calendar.getByRole('button', { name: 'ماه قبل' });
    const next = calendar.getByRole('button', { name: 'ماه بعد' });
    await calendar.getByLabel('سال').selectOption('1385');
    // Stops when the button is disabled: from Esfand 1385, four clicks reach Aban. The cap of 14
    // exceeds a year, so without a limit the clicks would end in Dey 1384 and the checks below
    // fail.
    for (let i = 0; i < 14 && !(await previous.isDisabled()); i++) await previous.click();
    expect(await heading.textContent()).toContain('آبان');
    expect(await heading.textContent()).toContain('۱۳۸۵');

    await calendar.getByLabel('سال').selectOption('1450');
    // The same walk forward: from Farvardin 1450, eight clicks reach Azar.
    for (let i = 0; i < 14 && !(await next.isDisabled()); i++) await next.click();
    expect(await heading.textContent()).toContain('آذر');
    expect(await heading.textContent()).toContain('۱۴۵۰');

    // Remembered to show that tapping a day neither switches tabs nor, as checked last, opens a
    // dialog.
    const before = await mainTab(page, 'تقویم').getAttribute('aria-current');
    // 1 Azar 1450, the last day that can be chosen.
    await calendar.getByRole('gridcell').getByText('۱', { exact: true }).first().click();
    expect(await mainTab(page, 'تقویم').getAttribute('aria-current')).toBe(before);
    expect(await page.locator('[role="dialog"]').count()).toBe(0);
    await page.context().close();
  });
});
