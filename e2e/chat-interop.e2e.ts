// The built client against a chat server that speaks only the documented frames, and
// against our own service: texts, a picture and a voice note through several cuts and
// reloads reach the other side exactly once, and every bubble ends sent.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import WebSocket from 'ws';
import { pickFromGallery, signIn } from './support/app';
import { newPhonePage, screenshot } from './support/browser';
import { marks, messages, openChatTab, openConversation, type } from './support/chat';
import { PEER_PATIENT, ProtocolPeer } from './support/protocol-peer';
import type { RunningService } from './support/service';
import { startSuite } from './support/suite';

type Frame = Record<string, unknown>;

let suite: { browser: Browser; service: RunningService };
startSuite((started) => (suite = started));

let peer: ProtocolPeer;
let webp: Buffer;

beforeAll(async () => {
  peer = await ProtocolPeer.start(suite.service.url, [PEER_PATIENT]);
  // A drawn scene rather than a flat fill, so the converted picture is worth a look.
  const scene = `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1200">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#7fc8f8"/><stop offset="1" stop-color="#e8f6ff"/>
    </linearGradient></defs>
    <rect width="1600" height="1200" fill="url(#sky)"/>
    <circle cx="1200" cy="300" r="160" fill="#ffd166"/>
    <path d="M0 900 L400 500 L800 900 L1100 650 L1600 1000 L1600 1200 L0 1200 Z" fill="#2a9d8f"/>
  </svg>`;
  webp = await sharp(Buffer.from(scene)).webp().toBuffer();
});

afterAll(async () => {
  await peer?.stop();
});

/** One side of the chat as the test sees it: where the app is served, how to cut it, what arrived. */
interface ChatSide {
  url: string;
  patientName: string;
  /** Drops the doctor's sockets and refuses new ones for `ms`. */
  cut(ms: number): Promise<void>;
  /** The doctor's message frames that reached the other side, duplicates included. */
  arrived(): Frame[];
  /** The bytes of a picture that arrived. */
  pictureBytes(frame: Frame): Promise<Buffer>;
  /** Run once the doctor is signed in, before the conversation is opened. */
  signedIn?(page: Page): Promise<void>;
}

async function recordVoice(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'پیام صوتی' }).click();
  await page.getByRole('button', { name: 'شروع ضبط' }).click();
  // A second of sound, as the timer counts it.
  await page.getByText('01 : 00').waitFor();
  await page.getByRole('button', { name: 'پایان ضبط' }).click();
  // The note waits in the sheet until it is sent.
  await page.getByRole('button', { name: 'ارسال', exact: true }).click();
}

const isText = (f: Frame) => typeof f.message === 'string';

/**
 * A day of chat: sends, cuts (one while a message is queued, one across a reload) and
 * reloads; then every message must have arrived once and every bubble must end sent.
 */
async function chatDay(side: ChatSide, mobile: string, label: string) {
  const page = await newPhonePage(suite.browser, side.url);
  await signIn(page, { ...suite.service, url: side.url }, mobile);
  await side.signedIn?.(page);
  await openChatTab(page);
  await openConversation(page, side.patientName);
  const texts: string[] = [];
  const sendText = async (text: string) => {
    texts.push(text);
    await type(page, text);
  };
  let cuts = 0;
  const cut = async (ms: number) => {
    cuts++;
    await side.cut(ms);
  };

  await sendText('سلام، نتیجه آزمایش رسید');
  await expect.poll(() => marks(page, 'ارسال شد').count()).toBe(1);
  await cut(0);
  await sendText('لطفا دارو را ادامه دهید');
  await pickFromGallery(page, 'افزودن تصویر', {
    name: 'PHOTO.WEBP',
    mimeType: 'image/webp',
    buffer: webp,
  });
  await recordVoice(page);
  await expect.poll(() => marks(page, 'ارسال شد').count(), { timeout: 30_000 }).toBe(4);
  const converted = side.arrived().find((f) => f.filetype === 'jpg');
  if (label === 'peer') await screenshot(page, 'chat-interop-webp');

  await cut(4000);
  await page.getByText('در حال اتصال…').filter({ visible: true }).waitFor();
  if (label === 'peer') {
    // The line fades in after a second, so a quick reconnect shows nothing.
    await page.waitForTimeout(1000);
    await screenshot(page, 'chat-interop-connecting');
  }
  await sendText('این پیام در قطعی نوشته شد');
  await page.reload();
  // The reload reopens the conversation the doctor was in.
  await page.getByRole('heading', { name: side.patientName }).waitFor();
  await messages(page).waitFor();
  await cut(0);
  await sendText('پیام آخر پس از بارگذاری دوباره');

  const fileCount = 2;
  try {
    await expect
      // Each refused reconnect waits longer (jittered, doubling), so an outage can take a while.
      .poll(() => side.arrived().length, { timeout: 70_000 })
      .toBeGreaterThanOrEqual(texts.length + fileCount);
  } catch (error) {
    const got = side.arrived().map((f) => f.message ?? f.filetype);
    console.log(`${label}: only these arrived: ${JSON.stringify(got)}`);
    throw error;
  }
  // Whatever was to be written twice would have been by now.
  await page.waitForTimeout(3000);
  const arrived = side.arrived();
  const textCopies = texts.map((text) => arrived.filter((f) => f.message === text).length);
  const files = arrived.filter((f) => !isText(f)).map((f) => f.filetype);
  console.log(
    `${label}: ${texts.length + fileCount} messages sent, ${cuts} cuts, 1 reload; copies received: ` +
      `${JSON.stringify(textCopies)} for the texts, ${JSON.stringify(files)} for the files`,
  );
  expect(textCopies).toEqual(texts.map(() => 1));
  expect(files).toEqual(['jpg', 'm4a']);
  expect(arrived).toHaveLength(texts.length + fileCount);
  // The WebP left as a JPEG within 2560 px.
  const jpeg = await sharp(await side.pictureBytes(converted!)).metadata();
  expect([jpeg.format, jpeg.width, jpeg.height]).toEqual(['jpeg', 1600, 1200]);

  // The messages of this run end sent (one the peer took before the conversation was
  // open shows from the history); none still waits or failed; each shows once.
  const last = messages(page)
    .locator('[data-index]')
    .filter({ hasText: texts.at(-1) });
  await expect.poll(() => last.getByRole('img', { name: 'ارسال شد' }).count()).toBe(1);
  expect(await marks(page, 'در حال ارسال').count()).toBe(0);
  expect(await marks(page, 'ارسال نشد').count()).toBe(0);
  for (const text of texts) {
    expect(await messages(page).getByText(text, { exact: true }).count()).toBe(1);
  }
  await page.context().close();
}

describe('chat against a peer that speaks only the documented frames', () => {
  it('texts, a picture and a voice note through cuts and a reload arrive once each', async () => {
    await chatDay(
      {
        url: peer.url,
        patientName: `${PEER_PATIENT.name} ${PEER_PATIENT.family}`,
        cut: async (ms) => peer.cut(ms),
        arrived: () => peer.received,
        pictureBytes: async (frame) => Buffer.from(String(frame.filedata), 'base64'),
      },
      '09135550001',
      'peer',
    );
  }, 120_000);
});

describe('the same day against our own service', () => {
  let patientSocket: WebSocket;
  const relayed: Frame[] = [];
  let patient: { patient_ID: number; user_Name: string; user_Family: string };

  const dev = async <T>(path: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${suite.service.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(response.ok).toBe(true);
    return ((await response.json()) as { entries: T }).entries;
  };

  beforeAll(async () => {
    [, , , , patient] = await dev<(typeof patient)[]>('/dev/patients');
    const { token } = await dev<{ token: string }>('/dev/patient-token', {
      patient_ID: patient.patient_ID,
    });
    patientSocket = new WebSocket(
      `${suite.service.url.replace(/^http/, 'ws')}/ws/onlinechat/?token=${token}`,
    );
    patientSocket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Frame;
      if (frame.type === 'user_textmess' || frame.type === 'user_file') relayed.push(frame);
    });
    await new Promise((resolve, reject) =>
      patientSocket.once('open', resolve).once('error', reject),
    );
  });

  afterAll(() => patientSocket?.close());

  it('texts, a picture and a voice note through cuts and a reload arrive once each', async () => {
    const mobile = '09135550003';
    let doctorId = 0;
    await chatDay(
      {
        url: suite.service.url,
        patientName: `${patient.user_Name} ${patient.user_Family}`,
        // The patient writes first, so the new doctor has a row to tap: told by a live frame,
        // or, when the app's socket opened only after the message was stored, by the list the
        // app reads again once its socket is up.
        signedIn: async () => {
          const doctors = await dev<{ doctor_ID: number; mobile: string }[]>('/dev/doctors');
          doctorId = doctors.find((d) => d.mobile === mobile)!.doctor_ID;
          const stored = new Promise<void>((resolve) =>
            patientSocket.on('message', (data) => {
              const frame = JSON.parse(data.toString()) as Frame;
              if (frame.type === 'message_ack' && frame.clientMsgID === 'p-1') resolve();
            }),
          );
          patientSocket.send(
            JSON.stringify({ message: 'سلام دکتر', recipientID: doctorId, clientMsgID: 'p-1' }),
          );
          await stored;
        },
        cut: async (ms) => {
          await dev('/dev/chat/outage', { doctor_ID: doctorId, ms: Math.max(ms, 1) });
        },
        arrived: () => relayed,
        pictureBytes: async (frame) => {
          const address = `${suite.service.url}/${frame.filepath}${frame.filename}.${frame.filetype}`;
          return Buffer.from(await (await fetch(address)).arrayBuffer());
        },
      },
      mobile,
      'own',
    );
  }, 120_000);
});
