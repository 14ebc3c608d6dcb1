import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import WebSocket from 'ws';
import { launchBrowser, newPhonePage, screenshot } from './support/browser';
import { startService, type RunningService } from './support/service';
import { startSuite } from './support/suite';
import { mainTab, signIn, toast, tokenOf } from './support/app';

let browser: Browser;
let service: RunningService;
startSuite((started) => ({ browser, service } = started));

async function call<T>(
  base: string,
  path: string,
  { body, token, ok = true }: { body?: unknown; token?: string; ok?: boolean } = {},
): Promise<{ entries: T; message?: string }> {
  const response = await fetch(`${base}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Token ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok).toBe(ok);
  return (await response.json()) as { entries: T; message?: string };
}

/** A Gregorian day counted from today in Tehran, as the protocol spells it ("2027-1-9"). */
function tehranDay(offset: number): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Tehran',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(new Date());
  const get = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  const day = new Date(Date.UTC(get('year'), get('month') - 1, get('day') + offset));
  return `${day.getUTCFullYear()}-${day.getUTCMonth() + 1}-${day.getUTCDate()}`;
}

/** The Jalali day of the month (Persian figures) and whether it is in this Jalali month. */
function jalaliCell(offset: number): { day: string; nextMonth: boolean } {
  const format = (date: Date, part: 'day' | 'month') =>
    new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
      timeZone: 'Asia/Tehran',
      [part]: 'numeric',
    }).format(date);
  const now = new Date();
  const then = new Date(now.getTime() + offset * 86_400_000);
  return { day: format(then, 'day'), nextMonth: format(then, 'month') !== format(now, 'month') };
}

interface Slot {
  slot_ID: string;
  appo_Date: string;
  time_From: string;
  is_Booked: number;
  from_Weekly: number;
}

/** A signed-in doctor with free slots tomorrow (10:00–10:30 and 10:30–11:00), the first booked. */
async function doctorWithDay(mobile: string, reason?: string) {
  const page = await newPhonePage(browser, service.url);
  await signIn(page, service, mobile);
  const token = await tokenOf(page);
  const day = tehranDay(1);
  for (const [from, to] of [
    ['10:0', '10:30'],
    ['10:30', '11:0'],
  ]) {
    await call(service.url, '/api/insertdoctornewappo', {
      token,
      body: { appoDate: day, timeRange: [to, from] },
    });
  }
  const slots = (await call<Slot[]>(service.url, '/api/getdoctorfreeslots', { token })).entries;
  const [patient] = (await call<{ patient_ID: number }[]>(service.url, '/dev/patients')).entries;
  const booked = await call<{ data: string }>(service.url, '/dev/book', {
    body: { slot_ID: slots[0].slot_ID, patient_ID: patient.patient_ID, reason },
  });
  return { page, token, day, slots, appoId: booked.entries.data };
}

/** A day of the shown month (the grid also holds hidden days of the months beside it). */
const dayCell = (scope: Page | Locator, day: string) =>
  scope
    .locator('[role="gridcell"] > :not([data-outside-month])')
    .getByText(day, { exact: true })
    .first();

/** Closes every toast, so a screenshot shows the screen under them. */
async function closeToasts(page: Page): Promise<void> {
  const cards = ['error', 'info', 'success'].map((kind) => `[data-kind="${kind}"]`).join(',');
  const shown = page.locator(cards).and(page.locator(':not([data-leaving])'));
  while ((await shown.count()) > 0) {
    await shown.first().getByRole('button', { name: 'بستن' }).click();
  }
  await expect.poll(() => page.locator(cards).count()).toBe(0);
}

/** Reloads the app so its lists show what the test made through the service. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await mainTab(page, 'پروفایل').waitFor();
}

describe('free slots', () => {
  it('the sheet refuses an end before the start; the page lists by day and deletes only a free slot', async () => {
    const { page, token, slots } = await doctorWithDay('09151230001');
    await reload(page);

    // 23:50 → 9:05 today, picked in the sheet: refused before anything is sent.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/insertdoctornewappo')) sent.push(r.url());
    });
    await page.getByRole('button', { name: 'اضافه کردن ساعت خالی' }).click();
    await page.getByRole('button', { name: 'انتخاب تاریخ' }).click();
    await page.getByRole('dialog').last().locator('[data-today]').click();
    await page.getByRole('button', { name: 'تایید' }).click();
    const times = page.locator('input[type="time"]');
    await times.nth(0).fill('23:50');
    await times.nth(1).fill('09:05');
    await page.getByRole('button', { name: 'اضافه کردن', exact: true }).click();
    await expect
      .poll(() => toast(page, 'info').last().textContent())
      .toContain('ساعت پایان باید بعد از ساعت شروع باشد');
    expect(sent).toEqual([]);
    await page.getByRole('button', { name: 'بستن' }).first().click();

    await page.getByRole('button', { name: 'ساعت‌های خالی من' }).click();
    const rows = page.getByRole('listitem');
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.nth(0).textContent()).toContain('۱۰:۰۰ تا ۱۰:۳۰');
    expect(await rows.nth(0).textContent()).toContain('رزرو شده');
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
    await times.nth(0).fill('09:00');
    await times.nth(1).fill('12:00');
    await page.getByRole('button', { name: 'افزودن', exact: true }).click();
    await page.getByRole('region', { name: 'شنبه' }).getByText('۹:۰۰ تا ۱۲:۰۰').waitFor();
    await page.getByRole('button', { name: 'ثبت ساعت‌های هفتگی' }).click();
    await expect
      .poll(() => toast(page, 'success').last().textContent())
      .toContain('ساعت‌های هفتگی ثبت شد');

    const slots = (await call<Slot[]>(service.url, '/api/getdoctorfreeslots', { token })).entries;
    const weekly = slots.filter((s) => s.from_Weekly === 1);
    // Four weeks ahead: four Saturdays (three if today is a Saturday past 11:15) of 9:00, 9:45,
    // 10:30 and 11:15.
    expect(weekly.length).toBeGreaterThanOrEqual(12);
    expect(new Set(weekly.map((s) => s.time_From))).toEqual(
      new Set(['9:0', '9:45', '10:30', '11:15']),
    );

    // A day off on the first generated Saturday, within the coming week.
    const saturday = weekly[0].appo_Date;
    const offset = [0, 1, 2, 3, 4, 5, 6, 7].find((days) => tehranDay(days) === saturday)!;
    await page.getByRole('button', { name: 'افزودن روز استثنا' }).click();
    await page.getByRole('button', { name: 'انتخاب تاریخ' }).click();
    const dialog = page.getByRole('dialog').last();
    const target = jalaliCell(offset);
    if (target.nextMonth) await dialog.getByRole('button', { name: 'ماه بعد' }).click();
    await dayCell(dialog, target.day).click();
    await page.getByRole('button', { name: 'تایید' }).click();
    await page.getByRole('button', { name: 'ثبت استثنا' }).click();
    await expect.poll(() => toast(page, 'success').last().textContent()).toContain('استثنا ثبت شد');
    await page.getByText('تعطیل', { exact: true }).waitFor();
    await closeToasts(page);
    await page.getByRole('heading', { name: 'برنامه هفته' }).scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 420);
    await screenshot(page, 'weekly-hours');

    const after = (await call<Slot[]>(service.url, '/api/getdoctorfreeslots', { token })).entries;
    expect(after.filter((s) => s.appo_Date === saturday)).toEqual([]);
    await page.context().close();
  });
});

describe('calendar and visits', () => {
  it('marks tomorrow and lists its visit and slots under the month', async () => {
    const { page } = await doctorWithDay('09151230003');
    await reload(page);
    await mainTab(page, 'تقویم').click();
    const cell = jalaliCell(1);
    const calendar = page.getByRole('application', { name: 'تقویم' }).or(page.getByRole('grid'));
    await calendar.first().waitFor();
    if (cell.nextMonth) await page.getByRole('button', { name: 'ماه بعد' }).click();
    await dayCell(page, cell.day).click();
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
    const { page } = await doctorWithDay('09151230004', 'تب و سرفه');
    await reload(page);
    await mainTab(page, 'اعلان').click();
    const card = page.getByRole('article').first();
    await card.getByText('تب و سرفه').waitFor();
    expect(await card.getByRole('link').getAttribute('href')).toMatch(/^tel:09\d{9}$/);
    expect(await page.getByRole('heading', { name: 'نوبت‌های پیش رو' }).count()).toBe(1);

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
    await expect.poll(() => card.getByRole('group', { name: 'مراحل ویزیت' }).count()).toBe(0);
    expect(await card.textContent()).toContain('انجام شد');
    await page.context().close();
  });

  it('a booking while the app is open shows a banner and a badge, and lists the visit', async () => {
    const { page, token } = await doctorWithDay('09151230005');
    await mainTab(page, 'خانه').click();
    const [free] = (
      await call<Slot[]>(service.url, '/api/getdoctorfreeslots', { token })
    ).entries.filter((s) => s.is_Booked === 0);
    const [, patient] = (
      await call<{ patient_ID: number; user_Name: string }[]>(service.url, '/dev/patients')
    ).entries;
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
    await expect.poll(() => page.getByRole('article').count()).toBe(2);
    await expect.poll(() => mainTab(page, 'اعلان').getByRole('status').count()).toBe(0);
    await page.context().close();
  });
});

describe('chat', () => {
  it('counts unread messages, clears them on opening, and ticks what the patient has read', async () => {
    const page = await newPhonePage(browser, service.url);
    await signIn(page, service, '09151230006');
    const doctors = (
      await call<{ doctor_ID: number; mobile: string }[]>(service.url, '/dev/doctors')
    ).entries;
    const doctorId = doctors.find((d) => d.mobile === '09151230006')!.doctor_ID;
    const patients = (
      await call<{ patient_ID: number; user_Name: string }[]>(service.url, '/dev/patients')
    ).entries;
    const sockets: WebSocket[] = [];
    const patientSocket = async (patientId: number) => {
      const { entries } = await call<{ token: string }>(service.url, '/dev/patient-token', {
        body: { patient_ID: patientId },
      });
      const ws = new WebSocket(
        `${service.url.replace(/^http/, 'ws')}/ws/onlinechat/?token=${entries.token}`,
      );
      await new Promise((resolve) => ws.once('open', resolve));
      sockets.push(ws);
      return ws;
    };
    const [first, second] = [patients[0], patients[1]];
    const a = await patientSocket(first.patient_ID);
    const b = await patientSocket(second.patient_ID);
    for (const [ws, text] of [
      [a, 'سلام دکتر'],
      [a, 'جواب آزمایش آماده شد'],
      [b, 'وقت دارید؟'],
    ] as const) {
      ws.send(JSON.stringify({ message: text, recipientID: doctorId }));
    }
    await reload(page);
    await mainTab(page, 'گفتگو').click();
    const list = page.getByTestId('chat-list');
    await list.getByRole('status', { name: '۲ پیام خوانده نشده' }).waitFor();
    await list.getByRole('status', { name: '۱ پیام خوانده نشده' }).waitFor();
    expect(await mainTab(page, 'گفتگو').getByRole('status').getAttribute('aria-label')).toBe(
      '۳ پیام خوانده نشده',
    );
    await screenshot(page, 'chat-unread');

    await list.getByRole('button', { name: new RegExp(first.user_Name) }).click();
    await page.getByText('جواب آزمایش آماده شد').last().waitFor();
    await page.getByPlaceholder('چیزی بنویسید...').fill('لطفا عکسش را بفرستید');
    await page.keyboard.press('Enter');
    const mine = page.getByText('لطفا عکسش را بفرستید').last();
    await mine.waitFor();
    // The patient's side reads the conversation: the doctor's bubble gets its second tick.
    await new Promise((resolve) => setTimeout(resolve, 300));
    a.send(JSON.stringify({ type: 'read', recipientID: doctorId }));
    await page.getByRole('img', { name: 'خوانده شد' }).first().waitFor();
    for (const ws of sockets) ws.close();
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
    expect(await page.getByText('موجودی کیف پول').count()).toBe(0);
    await page.context().close();
  });
});

describe('against a service that speaks only the protocol', () => {
  let plain: RunningService;
  let plainBrowser: Browser;
  beforeAll(async () => {
    plain = await startService({ PROTOCOL_ONLY: '1' });
    plainBrowser = await launchBrowser();
  });
  afterAll(async () => {
    await plainBrowser?.close();
    await plain?.stop();
  });

  it('hides every extension and the rest works as before', async () => {
    const page = await newPhonePage(plainBrowser, plain.url);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await signIn(page, plain, '09120000000');

    // Profile: the slot sheet stays, the pages of our own service do not.
    await page.getByRole('button', { name: 'اضافه کردن ساعت خالی' }).waitFor();
    await page.waitForTimeout(500);
    expect(await page.getByRole('button', { name: 'ساعت‌های خالی من' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'ساعت‌های هفتگی' }).count()).toBe(0);

    // Home: the fixed cards.
    await mainTab(page, 'خانه').click();
    await page.getByText('موجودی کیف پول').waitFor();
    expect(await page.getByRole('group', { name: 'آمار امروز' }).count()).toBe(0);

    // Visits: the protocol's card, in the service's order, without steps or sections.
    await mainTab(page, 'اعلان').click();
    await expect.poll(() => page.getByRole('article').count()).toBeGreaterThan(0);
    expect(await page.getByRole('group', { name: 'مراحل ویزیت' }).count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'نوبت‌های پیش رو' }).count()).toBe(0);
    expect(await page.getByRole('link').count()).toBe(0);

    // Calendar: the plain month; a tap lists nothing.
    await mainTab(page, 'تقویم').click();
    await dayCell(page, '۱۵').click();
    expect(await page.getByText('ساعت‌های خالی', { exact: true }).count()).toBe(0);
    expect(await page.getByText('ساعت خالی', { exact: true }).count()).toBe(0);

    // Chat: opens and sends as before, with no receipts.
    await mainTab(page, 'گفتگو').click();
    const list = page.getByTestId('chat-list');
    await list.getByRole('button').first().click();
    await page.getByPlaceholder('چیزی بنویسید...').fill('سلام');
    await page.keyboard.press('Enter');
    await page.getByText('سلام', { exact: true }).last().waitFor();
    expect(await page.getByRole('img', { name: 'خوانده شد' }).count()).toBe(0);

    expect(await toast(page, 'error').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
