// Two service processes behind a balancer of the test's own, on one PostgreSQL database (always in
// CI; without a server for tests, one SQLite file in WAL mode stands in for it), one Redis and
// one bucket. The doctor's browser talks to whichever instance the balancer picks; the patient
// sits on B.
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChatClient, type Frame } from '../server/test/chat-client';
import {
  NO_REDIS,
  redisServer,
  startTestRedis,
  type TestRedis,
} from '../server/test/redis-test-server';
import { startTestBucket, type TestBucket } from '../server/test/s3-test-server';
import { newDatabaseUrl, postgresNamed } from '../server/test/test-db';
import { pickFromGallery, signIn, tokenOf } from './support/app';
import { launchBrowser, newPhonePage, screenshot } from './support/browser';
import { card, messages, openChatTab, openConversation, type } from './support/chat';
import { devRequest, startService, type RunningService } from './support/service';
import { startTcpProxy, type TcpProxy } from './support/tcp-proxy';

if (!redisServer) console.log(NO_REDIS);

const DOCTOR = '09135550000';
const PATIENT = 1;
const ROUNDS = 12;
/** The round after which A gets its SIGTERM. */
const CUT_AFTER = 4;
// Persian digits: whatever the screens do to digits, these stay as they are.
const doctorText = (n: number) => `پزشک ${n.toLocaleString('fa-IR')}`;
const patientText = (n: number) => `بیمار ${n.toLocaleString('fa-IR')}`;

describe.skipIf(!redisServer)('two instances behind a balancer', () => {
  let redis: TestRedis;
  let bucket: TestBucket;
  let shared: string;
  let a: RunningService;
  let b: RunningService;
  let proxy: TcpProxy;
  let browser: Browser;

  const instance = async (env: Record<string, string>) => {
    const service = await startService(env);
    await vi.waitFor(async () => expect((await fetch(`${service.url}/readyz`)).status).toBe(200), {
      timeout: 10_000,
    });
    return service;
  };

  beforeAll(async () => {
    redis = await startTestRedis();
    bucket = await startTestBucket();
    shared = await mkdtemp(path.join(os.tmpdir(), 'vexa-shared-'));
    const env = {
      DATA_DIR: shared,
      REDIS_URL: redis.url,
      ...bucket.env,
      ...(postgresNamed && { DATABASE_URL: await newDatabaseUrl() }),
    };
    a = await instance(env);
    b = await instance(env);
    proxy = await startTcpProxy([a.url, b.url]);
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await proxy?.close();
    await a?.stop();
    await b?.stop();
    await bucket?.close();
    await redis?.stop();
    if (shared) await rm(shared, { recursive: true, force: true });
  });

  const dev = <T>(service: RunningService, route: string, body?: unknown): Promise<T> =>
    devRequest<T>(service.url, route, body);

  const historyOf = async (service: RunningService, token: string) => {
    const res = await fetch(
      `${service.url}/api/getuserconhistory?pageNo=1&rowCount=500&recipientID=${PATIENT}`,
      { headers: { authorization: `Token ${token}` } },
    );
    return (await res.json()) as { entries: Frame[] };
  };

  /** For each chat socket of the page, when its first frame went either way: it was open then. */
  function watchSockets(page: Page) {
    const opened: number[] = [];
    page.on('websocket', (ws) => {
      let seen = false;
      const first = () => {
        if (!seen) opened.push(Date.now());
        seen = true;
      };
      ws.on('framesent', first);
      ws.on('framereceived', first);
    });
    return opened;
  }

  it('chats across instances and moves the doctor to B without losing or doubling a message', async () => {
    const page = await newPhonePage(browser, proxy.url);
    const opened = watchSockets(page);
    // Through the balancer; the code is printed by A, which takes connections while it runs.
    await signIn(page, { ...a, url: proxy.url }, DOCTOR);
    const token = await tokenOf(page);
    const doctors = await dev<{ doctor_ID: number; mobile: string }[]>(b, '/dev/doctors');
    const doctorId = doctors.find((d) => d.mobile === DOCTOR)!.doctor_ID;
    const patients = await dev<{ patient_ID: number; user_Name: string; user_Family: string }[]>(
      b,
      '/dev/chat/patients',
    );
    const me = patients.find((p) => p.patient_ID === PATIENT)!;
    const name = `${me.user_Name} ${me.user_Family}`;

    const { token: patientToken } = await dev<{ token: string }>(b, '/dev/patient-token', {
      patient_ID: PATIENT,
    });
    const patient = await ChatClient.open(
      `${b.url.replace(/^http/, 'ws')}/ws/onlinechat/?token=${patientToken}`,
    );
    const fromDoctor: Frame[] = [];
    const say = (text: string) =>
      patient.send({ message: text, recipientID: doctorId, clientMsgID: crypto.randomUUID() });
    say(patientText(0));
    await openChatTab(page);
    await openConversation(page, name);
    await messages(page).getByText(patientText(0), { exact: true }).waitFor();

    // A picture sent through A, stored in the bucket, served by B.
    const png = await sharp({ create: { width: 4, height: 3, channels: 3, background: '#3366aa' } })
      .png()
      .toBuffer();
    await pickFromGallery(page, 'افزودن تصویر', {
      name: 'scan.png',
      mimeType: 'image/png',
      buffer: png,
    });
    const file = await patient.next((f) => f.type === 'user_file', 15_000);
    const address = `${file.filepath}${file.filename}.${file.filetype}`;
    const servedByB = await fetch(`${b.url}/${address}`);
    expect(servedByB.status).toBe(200);
    const picture = Buffer.from(await servedByB.arrayBuffer());
    expect((await sharp(picture).metadata()).width).toBe(4);
    expect(picture.equals(Buffer.from(await (await fetch(`${a.url}/${address}`)).arrayBuffer())));
    expect(await readdir(path.join(shared, 'files', 'chat')).catch(() => [])).toEqual([]);

    expect(await historyOf(b, token)).toEqual(await historyOf(a, token));

    // Texts both ways; A gets its SIGTERM in the middle and the doctor's page goes on via B.
    let cutAt = 0;
    let aExit: Promise<number | null> = Promise.resolve(null);
    for (let round = 1; round <= ROUNDS; round++) {
      await type(page, doctorText(round));
      say(patientText(round));
      if (round === CUT_AFTER) {
        cutAt = Date.now();
        aExit = a.kill('SIGTERM');
      }
      await page.waitForTimeout(150);
    }
    expect(await aExit).toBe(0);
    await expect.poll(() => opened.some((t) => t > cutAt), { timeout: 20_000 }).toBe(true);
    const reconnectMs = opened.find((t) => t > cutAt)! - cutAt;

    // Whatever the patient's socket has been handed so far.
    const drain = async () => {
      for (;;) {
        const frame = await patient.next((f) => f.type === 'user_textmess', 50).catch(() => null);
        if (!frame) return fromDoctor.length;
        fromDoctor.push(frame);
      }
    };
    // On a shortfall the comparisons below say which message is missing, and where.
    await expect
      .poll(drain, { timeout: 25_000 })
      .toBeGreaterThanOrEqual(ROUNDS)
      .catch(() => {});
    // A late copy would come now.
    await page.waitForTimeout(500);
    await drain();

    const expectedDoctor = Array.from({ length: ROUNDS }, (_, i) => doctorText(i + 1));
    const expectedPatient = Array.from({ length: ROUNDS + 1 }, (_, i) => patientText(i));
    const expected = [...expectedDoctor, ...expectedPatient];
    // Stored once each, read through B.
    const stored = (await historyOf(b, token)).entries
      .map((m) => String(m.content))
      .filter((t) => t !== '')
      .reverse();
    const lost = expected.filter((t) => !stored.includes(t)).length;
    const copies = stored.length - new Set(stored).size;
    console.log(
      `multi-instance on ${postgresNamed ? 'PostgreSQL' : 'one SQLite file'}: ` +
        `${expected.length + 1} messages (1 picture), 1 cut (SIGTERM to A), ` +
        `${lost} lost, ${copies} copies, ` +
        `doctor's page reconnected to B ${reconnectMs} ms after SIGTERM`,
    );
    expect(fromDoctor.map((f) => f.message)).toEqual(expectedDoctor);
    expect(stored.filter((t) => t.startsWith('پزشک'))).toEqual(expectedDoctor);
    expect(stored.filter((t) => t.startsWith('بیمار'))).toEqual(expectedPatient);

    // The page's own list (the screen draws only the rows in view): after the cut no sent text
    // is doubled, and reopened through the balancer (now B) it holds every message once.
    const shown = () =>
      page.evaluate(() =>
        (window.__vexaChat?.controller.chatDetailList ?? []).map((m) => m.content ?? '').reverse(),
      );
    const live = await shown();
    for (const text of expectedDoctor) expect(live.filter((t) => t === text)).toHaveLength(1);
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await card(page, name).waitFor();
    await openConversation(page, name);
    await messages(page).getByText(doctorText(ROUNDS), { exact: true }).waitFor();
    expect((await shown()).filter((t) => t !== '')).toEqual(stored);
    await screenshot(page, 'multi-instance-after-cut');
    await patient.close();
  });
});
