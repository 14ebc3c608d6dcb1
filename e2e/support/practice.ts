// A practice's day as the browser tests set it up: slots, bookings and Tehran's calendar.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { mainTab, signIn, tokenOf } from './app';
import { newPhonePage } from './browser';
import type { Suite } from './suite';

export async function call<T>(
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
export function tehranDay(offset: number): string {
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
export function jalaliCell(offset: number): { day: string; nextMonth: boolean } {
  const format = (date: Date, part: 'day' | 'month') =>
    new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
      timeZone: 'Asia/Tehran',
      [part]: 'numeric',
    }).format(date);
  const now = new Date();
  const then = new Date(now.getTime() + offset * 86_400_000);
  return { day: format(then, 'day'), nextMonth: format(then, 'month') !== format(now, 'month') };
}

export interface Slot {
  slot_ID: string;
  appo_Date: string;
  time_From: string;
  is_Booked: number;
  from_Weekly: number;
}

/** A signed-in doctor with free slots tomorrow (10:00–10:30 and 10:30–11:00), the first booked. */
export async function doctorWithDay({ browser, service }: Suite, mobile: string, reason?: string) {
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
export const dayCell = (scope: Page | Locator, day: string) =>
  scope
    .locator('[role="gridcell"] > :not([data-outside-month])')
    .getByText(day, { exact: true })
    .first();

/** Clicks the day `offset` days from today (Tehran) in a month grid, turning to the next month when it is there. */
export async function pickDay(scope: Page | Locator, offset: number): Promise<void> {
  const target = jalaliCell(offset);
  if (target.nextMonth) await scope.getByRole('button', { name: 'ماه بعد' }).click();
  await dayCell(scope, target.day).click();
}

/** Reloads the app so its lists show what the test made through the service. */
export async function reload(page: Page): Promise<void> {
  await page.reload();
  await mainTab(page, 'پروفایل').waitFor();
}
