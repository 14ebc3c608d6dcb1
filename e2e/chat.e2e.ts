/*
 * Drives the doctor's app in a browser, plays the patients over plain WebSocket connections, and
 * compares what each side shows, sends and receives. Development endpoints supply ids, patient
 * tokens, stored history and forced outages. The suite hook must have set `browser` and `service`
 * before the setup here reads the doctor's id and the patient list that the tests share. Most of
 * the checks set the page against the frames a `Patient` has collected. The scrolling test has no
 * patient socket: it hands frames straight to the chat controller inside the page.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import WebSocket from 'ws';
import { newPhonePage, screenshot } from './support/browser';
import { devRequest, type RunningService } from './support/service';
import { startSuite } from './support/suite';
import { pickFromGallery, signIn } from './support/app';
import { card, field, messages, openChatTab, openConversation, type } from './support/chat';

const DEMO_DOCTOR = '09120000000';

let browser: Browser;
let service: RunningService;
let demoDoctorId: number;
let PNG: Buffer;
let patients: { patient_ID: number; user_Name: string; user_Family: string }[];

type Frame = Record<string, unknown>;

const dev = <T>(path: string, body?: unknown): Promise<T> => devRequest<T>(service.url, path, body);

startSuite((started) => ({ browser, service } = started));

beforeAll(async () => {
  demoDoctorId = await doctorIdOf(DEMO_DOCTOR);
  patients = await dev('/dev/patients');
  // Four pixels wide on purpose: the first test recognises the stored picture by a natural width
  // of 4.
  PNG = await sharp({ create: { width: 4, height: 3, channels: 3, background: '#3366aa' } })
    .png()
    .toBuffer();
});

async function doctorIdOf(mobile: string): Promise<number> {
  const doctors = await dev<{ doctor_ID: number; mobile: string }[]>('/dev/doctors');
  // A number the service does not list makes this throw, so the doctor must exist before the
  // lookup.
  return doctors.find((d) => d.mobile === mobile)!.doctor_ID;
}

/** A signed-in doctor's phone; each test has its own number (codes are rate limited). */
async function doctorPhone(mobile: string): Promise<{ page: Page; doctorId: number }> {
  // Sign-in comes before the id lookup, so a number first used by this test can be found in the
  // doctors list.
  const page = await newPhonePage(browser, service.url);
  await signIn(page, service, mobile);
  return { page, doctorId: await doctorIdOf(mobile) };
}

/** A patient's side of the chat, as a plain socket client. */
class Patient {
  readonly frames: Frame[] = [];

  /**
   * Private, so that an instance is made only by `connect`, after its socket has opened. The
   * listener keeps each frame of whatever type, and the methods below filter that one list.
   */
  private constructor(
    private readonly ws: WebSocket,
    private readonly doctorId: number,
  ) {
    ws.on('message', (data) => this.frames.push(JSON.parse(data.toString()) as Frame));
  }

  /**
   * The token decides which patient the socket speaks for. Replacing the leading `http` with `ws`
   * also turns `https` into `wss`. A refused connection rejects here instead of leaving the test
   * waiting for `open`.
   */
  static async connect(patientId: number, doctorId: number): Promise<Patient> {
    const { token } = await dev<{ token: string }>('/dev/patient-token', { patient_ID: patientId });
    const ws = new WebSocket(`${service.url.replace(/^http/, 'ws')}/ws/onlinechat/?token=${token}`);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    return new Patient(ws, doctorId);
  }

  /**
   * Returns without waiting for an acknowledgement, so a caller that needs the message delivered
   * must wait for its effect. The fresh `clientMsgID` keeps two messages with the same text
   * distinct.
   */
  say(text: string): void {
    this.ws.send(
      JSON.stringify({
        message: text,
        recipientID: this.doctorId,
        clientMsgID: crypto.randomUUID(),
      }),
    );
  }

  /** Resolves once the service answered a ping: whatever it relayed earlier has arrived. */
  settled(): Promise<void> {
    // Counts the pongs before the ping goes out and waits for a higher number, so an earlier
    // answer cannot satisfy it: after two pongs, only a third resolves the promise.
    const pongs = () => this.frames.filter((f) => f.type === 'pong').length;
    const before = pongs();
    this.ws.send(JSON.stringify({ type: 'ping' }));
    return expect.poll(pongs).toBeGreaterThan(before);
  }

  /** Frames relayed from the doctor, in arrival order. */
  received(): Frame[] {
    return this.frames.filter((f) => f.type === 'user_textmess' || f.type === 'user_file');
  }

  close(): void {
    this.ws.close();
  }
}

const fullName = (p: { user_Name: string; user_Family: string }) =>
  `${p.user_Name} ${p.user_Family}`;
/** The doctor's outgoing chat frames, as the socket carried them. */
function recordSentFrames(page: Page): Frame[] {
  // Must be called before the page opens its chat socket, because sockets already open are not
  // reported. Chat messages are the frames without a `type`; a ping or other control frame has one
  // and is left out.
  const sent: Frame[] = [];
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      const frame = JSON.parse(String(payload)) as Frame;
      if (frame.type === undefined) sent.push(frame);
    }),
  );
  return sent;
}

describe('chat', () => {
  it('lists conversations, shows a history live in both directions and keeps what was sent', async () => {
    const [first] = patients;
    const page = await newPhonePage(browser, service.url);
    const sent = recordSentFrames(page);
    await signIn(page, service, DEMO_DOCTOR);
    const doctorId = demoDoctorId;
    await openChatTab(page);

    await page
      .getByRole('button', { name: /پشتیبانی/ })
      .first()
      .waitFor();
    const row = card(page, fullName(first));
    await row.waitFor();
    // The row's time must be in Persian digits, shaped as a four-digit year, month and day, then
    // hours and minutes.
    expect(await row.textContent()).toMatch(/[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2} - [۰-۹]{2}:[۰-۹]{2}/);
    await screenshot(page, 'chat-list');

    await openConversation(page, fullName(first));
    const history = await dev<{ content: string }[]>(
      `/dev/history?patient_ID=${first.patient_ID}&doctor_ID=${doctorId}&pageNo=1&rowCount=100`,
    );
    // Takes the first entry with text, which relies on the history being ordered newest first.
    // Entries with empty content are passed over because there would be no text to look for on the
    // page.
    const newest = history.find((m) => m.content !== '')!.content;
    const newestBubble = messages(page).getByText(newest, { exact: true }).last();
    await newestBubble.waitFor();
    await screenshot(page, 'chat-history');

    // Drawn bottom-up: the newest text is the lowest bubble on screen.
    const inputTop = (await field(page).boundingBox())!.y;
    expect((await newestBubble.boundingBox())!.y).toBeLessThan(inputTop);

    const patient = await Patient.connect(first.patient_ID, doctorId);
    patient.say('سلام دکتر، امروز حالم بهتر است');
    await messages(page).getByText('سلام دکتر، امروز حالم بهتر است').waitFor();

    await type(page, 'خیلی خوب است، داروها را ادامه دهید');
    await pickFromGallery(page, 'افزودن تصویر', {
      name: 'result.png',
      mimeType: 'image/png',
      buffer: PNG,
    });
    await page.getByRole('button', { name: 'پیام صوتی' }).click();
    await page.getByRole('button', { name: 'شروع ضبط' }).click();
    // A second of sound, as the timer counts it.
    await page.getByText('01 : 00').waitFor();
    await screenshot(page, 'chat-recorder');
    await page.getByRole('button', { name: 'پایان ضبط' }).click();
    // The note waits in the sheet to be heard, with its length, until it is sent.
    await page.getByLabel('پیش‌نمایش پیام صوتی').waitFor();
    expect(await page.getByText(/مدت پیام: /).textContent()).toMatch(/مدت پیام: [۰-۹]:[۰-۹]{2}/);
    await page.getByRole('button', { name: 'ارسال', exact: true }).click();

    // The order matters as well as the count: the three frames are taken apart below as text,
    // picture and voice, in the order they were sent.
    await expect.poll(() => patient.received().length, { timeout: 15_000 }).toBe(3);
    const [text, picture, voice] = patient.received();
    expect(text).toMatchObject({
      type: 'user_textmess',
      message: 'خیلی خوب است، داروها را ادامه دهید',
    });
    expect(picture).toMatchObject({ type: 'user_file', filetype: 'png' });
    expect(voice).toMatchObject({ type: 'user_file', filetype: 'm4a' });

    // The browser's report of a frame it wrote can come after the patient has it.
    await expect.poll(() => sent.length).toBe(3);
    // Parsing keeps the keys in the order they had on the wire, so this pins down the field order
    // as well as the exact set of fields.
    expect(sent.map((f) => Object.keys(f))).toEqual([
      ['message', 'recipientID', 'clientMsgID'],
      ['filedata', 'filename', 'filetype', 'recipientID', 'clientMsgID'],
      ['filedata', 'filename', 'filetype', 'recipientID', 'clientMsgID'],
    ]);
    expect(sent[0]).toMatchObject({ recipientID: first.patient_ID });
    expect(sent[1]).toMatchObject({ filetype: 'png', filedata: PNG.toString('base64') });
    // The file frames carry the same base64 data in `filename` as in `filedata`.
    expect(sent[1].filename).toBe(sent[1].filedata);
    expect(sent[2]).toMatchObject({ filetype: 'm4a' });
    expect(sent[2].filename).toBe(sent[2].filedata);
    await expect.poll(() => page.getByRole('img', { name: 'ارسال شد' }).count()).toBe(3);
    await screenshot(page, 'chat-sent');

    // Reopened, the three come from the service, pictures and sound from stored files.
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await openConversation(page, fullName(first));
    await messages(page).getByText('خیلی خوب است، داروها را ادامه دهید').waitFor();
    const stored = messages(page).locator('img[src*="/files/"]').last();
    await stored.waitFor();
    // Yields false until the image has finished loading and its natural width afterwards, so a
    // broken image, with width 0, never passes.
    await expect
      .poll(() => stored.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(4);
    const sound = messages(page).locator('audio').last();
    const source = (await sound.getAttribute('src'))!;
    expect(source).toMatch(/\/files\/.+\.m4a$/);
    const response = await fetch(source);
    expect(response.ok).toBe(true);
    // A floor on the size, so an empty or header-only file does not pass for a second of sound.
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    await screenshot(page, 'chat-reopened');
    patient.close();
  });

  it('sends what was written during an outage once the socket is back, once each and in order', async () => {
    const second = patients[1];
    const { page, doctorId } = await doctorPhone('09131110001');
    const patient = await Patient.connect(second.patient_ID, doctorId);
    patient.say('سلام، برای نوبت فردا پیام دادم');
    await openChatTab(page);
    await openConversation(page, fullName(second));

    // Both messages must be written while the socket is down, so the outage is ordered first. The
    // two waiting marks below confirm that neither has gone out yet.
    await dev('/dev/chat/outage', { doctor_ID: doctorId, ms: 3000 });
    await type(page, 'پیام اول در قطعی');
    await type(page, 'پیام دوم در قطعی');
    await expect.poll(() => page.getByRole('img', { name: 'در حال ارسال' }).count()).toBe(2);
    await screenshot(page, 'chat-outage');

    await expect.poll(() => patient.received().length, { timeout: 20_000 }).toBe(2);
    await expect.poll(() => page.getByRole('img', { name: 'ارسال شد' }).count()).toBe(2);
    // Reaching two frames does not rule out a third on its way. After the ping is answered, a
    // repeated message would already be in the list and break the exact comparison.
    await patient.settled();
    expect(patient.received().map((f) => f.message)).toEqual([
      'پیام اول در قطعی',
      'پیام دوم در قطعی',
    ]);

    // The outbox is kept across a reload while the socket is down.
    await dev('/dev/chat/outage', { doctor_ID: doctorId, ms: 6000 });
    await type(page, 'پیام پیش از بارگذاری دوباره');
    await page.reload();
    // The patient's socket stays open throughout, so the count carries on from the two messages
    // already received.
    await expect.poll(() => patient.received().length, { timeout: 25_000 }).toBe(3);
    await patient.settled();
    expect(patient.received().map((f) => f.message)).toEqual([
      'پیام اول در قطعی',
      'پیام دوم در قطعی',
      'پیام پیش از بارگذاری دوباره',
    ]);
    patient.close();
  });

  it("keeps another patient's message out of the open conversation and updates that row", async () => {
    // Skips the two patients the tests above write to.
    const [, , a, b] = patients;
    const { page, doctorId } = await doctorPhone('09131110002');
    const patientA = await Patient.connect(a.patient_ID, doctorId);
    const patientB = await Patient.connect(b.patient_ID, doctorId);
    // Each patient writes once first, so that both have a row in this doctor's chat list.
    patientA.say('پیام آغازین بیمار الف');
    patientB.say('پیام آغازین بیمار ب');
    await openChatTab(page);
    await card(page, fullName(a)).waitFor();
    await card(page, fullName(b)).waitFor();
    await openConversation(page, fullName(a));

    // B's message must be absent from A's conversation, and the check on B's row afterwards shows
    // that it did arrive and was not simply lost.
    patientB.say('این پیام از بیمار دوم است');
    patientA.say('این پیام از بیمار اول است');
    await messages(page).getByText('این پیام از بیمار اول است').waitFor();
    expect(await messages(page).getByText('این پیام از بیمار دوم است').count()).toBe(0);

    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect
      .poll(() => card(page, fullName(b)).textContent())
      .toContain('این پیام از بیمار دوم است');
    patientA.close();
    patientB.close();
  });

  it('follows new messages at the newest end, and keeps the rows a reader scrolled back to in place as messages and older pages arrive', async () => {
    const { page } = await doctorPhone('09131110003');
    await openChatTab(page);
    // The hook is set by the app's own script, so it may not exist yet when the tab is first
    // shown.
    await page.waitForFunction(() => window.__vexaChat !== undefined);
    // A long made-up conversation through the development hook, opened at its newest end.
    await page.evaluate(() => {
      window.__vexaChat!.fill(500);
      window.__vexaChat!.open(1, 'گفتگوی بلند');
    });
    const rows = messages(page).locator('[data-index]');
    await rows.first().waitFor();
    // Each made-up message takes the next id, so no two of them can be mistaken for the same
    // message.
    let messID = 90_000_000;
    // Passes the frame to the controller as the JSON text a socket would deliver, without any
    // socket or service involved.
    const arrive = (text: string) =>
      page.evaluate(
        ([message, id]) =>
          window.__vexaChat!.controller.handleMessage(
            JSON.stringify({ type: 'user_textmess', messID: id, message, timestamp: new Date() }),
          ),
        [text, messID++] as const,
      );
    const inputTop = (await field(page).boundingBox())!.y;
    // A row outside the drawn range has no element, which counts as off screen. A drawn one must
    // fit wholly between the top of the screen and the input: with the input at 700, a bubble at
    // 660 that is 50 high ends at 710 and fails.
    const onScreen = async (text: string) => {
      const bubble = messages(page).getByText(text, { exact: true });
      if ((await bubble.count()) === 0) return false;
      const box = (await bubble.boundingBox())!;
      return box.y >= 0 && box.y + box.height <= inputTop;
    };
    // The generated text numbered 0 is the newest, so seeing it shows that the conversation opened
    // at its newest end.
    expect(await onScreen('پیام 0')).toBe(true);
    /** Where a row rests once the rows just drawn are measured (a frame later) and the view kept. */
    const settledTop = async (row: typeof rows) => {
      // NaN equals nothing, itself included, so the first reading can never pass and two equal
      // readings in a row are needed. Readings of 412, 396 and 396 settle on the third.
      let top = NaN;
      await expect
        .poll(async () => {
          const last = top;
          await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
          top = (await row.boundingBox())!.y;
          return top === last;
        })
        .toBe(true);
      return top;
    };

    for (const text of ['تازه اول', 'تازه دوم']) {
      await arrive(text);
      await expect.poll(() => onScreen(text)).toBe(true);
    }

    // A negative offset scrolls towards older messages, far enough that the view should no longer
    // follow new ones.
    await messages(page).evaluate((list) => list.scrollBy(0, -1500));
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // The row in the middle of the screen.
    const index = await page.evaluate(() =>
      document.elementFromPoint(180, 400)!.closest('[data-index]')!.getAttribute('data-index')!,
    );
    // Indexes count from the oldest row, so a message added at the newest end leaves this locator
    // on the same row.
    const read = messages(page).locator(`[data-index="${index}"]`);
    const before = await settledTop(read);
    await arrive('تازه سوم');
    // With 0 decimal places the two positions must differ by less than half a pixel.
    expect(await settledTop(read)).toBeCloseTo(before, 0);
    expect(await onScreen('تازه سوم')).toBe(false);

    // An older page arrives above: the same row, a hundred places further on, stays put.
    await page.evaluate(() => window.__vexaChat!.older(100));
    // A hundred older rows push each index up by 100, so a row read at 480 is now found at 580.
    const moved = messages(page).locator(`[data-index="${Number(index) + 100}"]`);
    expect(await settledTop(moved)).toBeCloseTo(before, 0);
    // Only the rows near the viewport are drawn.
    expect(await rows.count()).toBeLessThan(40);
    await page.context().close();
  });
});
