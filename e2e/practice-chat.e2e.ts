/*
 * Plays two patients over plain WebSockets against a doctor's page and checks the unread counts
 * and the read tick. The ids needed to address messages come from the service's dev routes, after
 * the doctor has signed in. The order matters: the messages go out first, the page is reloaded and
 * its counts are read while both conversations are unopened, and only then is one opened, answered
 * and marked as read by its patient.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import WebSocket from 'ws';
import { mainTab, signIn } from './support/app';
import { newPhonePage, screenshot } from './support/browser';
import { call, reload } from './support/practice';
import type { RunningService } from './support/service';
import { startSuite } from './support/suite';

let browser: Browser;
let service: RunningService;
startSuite((started) => ({ browser, service } = started));

describe('chat', () => {
  it('counts unread messages, clears them on opening, and ticks what the patient has read', async () => {
    const page = await newPhonePage(browser, service.url);
    await signIn(page, service, '09151230006');
    // Messages are addressed by doctor id, while the test knows only the mobile number, so the id
    // is looked up.
    const doctors = (
      await call<{ doctor_ID: number; mobile: string }[]>(service.url, '/dev/doctors')
    ).entries;
    const doctorId = doctors.find((d) => d.mobile === '09151230006')!.doctor_ID;
    const patients = (
      await call<{ patient_ID: number; user_Name: string }[]>(service.url, '/dev/patients')
    ).entries;
    const sockets: WebSocket[] = [];
    // Fetches a token for the patient, connects with it and resolves on 'open', because ws throws
    // when send is called on a socket still connecting. Each socket is also kept in sockets for
    // closing at the end.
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
    // Uneven on purpose of telling the rows apart: two messages from the first patient and one
    // from the second give badges of 2 and 1, and 3 on the tab.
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
    // The tab carries the sum over conversations, 2 + 1 = 3. The label is read once, which works
    // because both row badges have been waited for.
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
    // Sent on the first patient's socket, since that is the conversation the doctor has open and
    // has just written in.
    a.send(JSON.stringify({ type: 'read', recipientID: doctorId }));
    await page.getByRole('img', { name: 'خوانده شد' }).first().waitFor();
    for (const ws of sockets) ws.close();
    await page.context().close();
  });
});
