// Two instances on one Redis and one data folder (the SQLite file, in WAL mode, stands in for
// the shared database): what one instance knows about sockets, the others must know too.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { ChatClient, type Frame } from './chat-client.ts';
import { NO_REDIS, redisServer, startTestRedis, type TestRedis } from './redis-test-server.ts';
import { auth, form, signIn, startApp, tempDir, type TestApp } from './test-app.ts';

if (!redisServer) console.log(NO_REDIS);

const PATIENT = 1;
/** The support line: the one patient whose online state has an endpoint of its own. */
const SUPPORT = 900;
/**
 * Given to both instances, and low enough for the last test to use up in a few requests.
 */
const ADDRESS_LIMIT = 6;

describe.skipIf(!redisServer)('two instances on one Redis', () => {
  let redis: TestRedis;
  let a: TestApp;
  let b: TestApp;
  // Filled by start and read by open, so a client can be opened only on an instance that start has
  // returned.
  const socketBase = new Map<TestApp, string>();
  let doctorToken: string;
  let doctorId: number;

  // Listens on a real port, which the WebSocket clients need, while plain HTTP calls go through
  // inject. Port 0 lets the system pick a free one, so two instances never collide.
  const start = async (dataDir: string) => {
    const t = await startApp({ dataDir, redisUrl: redis.url, otpAddressLimit: ADDRESS_LIMIT });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const address = t.app.server.address();
    if (typeof address !== 'object' || !address) throw new Error('not listening');
    socketBase.set(t, `ws://127.0.0.1:${address.port}/ws/onlinechat/`);
    // An instance is handed over only once /readyz answers 200; waitFor repeats the check while
    // the expect throws, for up to ten seconds.
    await vi.waitFor(async () => expect((await t.app.inject('/readyz')).statusCode).toBe(200), {
      timeout: 10_000,
    });
    return t;
  };
  const open = (t: TestApp, token: string) =>
    ChatClient.open(`${socketBase.get(t)}?token=${token}`);
  const patientToken = async (t: TestApp, id = PATIENT) =>
    (
      await t.app.inject({ method: 'POST', url: '/dev/patient-token', payload: { patient_ID: id } })
    ).json().entries.token as string;
  const isRead = (t: TestApp, id: unknown) =>
    t.app.db.value('SELECT is_read FROM chat_messages WHERE id = ?', Number(id));
  // Each call makes a new clientMsgID, so no two messages share one even when their text is the
  // same.
  const messageTo = (recipientID: number, message: string): Frame => ({
    message,
    recipientID,
    clientMsgID: crypto.randomUUID(),
  });

  beforeAll(async () => {
    redis = await startTestRedis();
    const dataDir = tempDir();
    a = await start(dataDir);
    b = await start(dataDir);
    // Issued by A but used on both instances, which works because they share the database.
    doctorToken = await signIn(a, '09121110000');
    doctorId = (await a.app.tokens.doctorIdFor(doctorToken))!;
  });

  afterAll(async () => {
    // Both share the data folder, which tempDir removes; closing the apps is enough.
    await a?.app.close();
    await b?.app.close();
    // Last, so that the apps can still reach Redis while they close. The optional calls let this
    // hook run through even when beforeAll failed halfway and left some of the three unset.
    await redis?.stop();
  });

  it('relays across instances both ways and shows who is online on the other one', async () => {
    const doctor = await open(a, doctorToken);
    // The support line and not PATIENT, because the online endpoint polled below reports on that
    // one alone.
    const patient = await open(b, await patientToken(b, SUPPORT));
    const online = async () =>
      (await a.app.inject({ url: '/api/getuseronlinestatus', headers: auth(doctorToken) })).json()
        .entries.is_online;
    // Polled, since the news from B needs a moment to reach A.
    await expect.poll(online).toBe(true);

    patient.send(messageTo(doctorId, 'سلام از B'));
    expect(await doctor.next((f) => f.type === 'user_textmess')).toMatchObject({
      message: 'سلام از B',
      senderID: SUPPORT,
    });
    doctor.send(messageTo(SUPPORT, 'سلام از A'));
    expect(await patient.next((f) => f.type === 'user_textmess')).toMatchObject({
      message: 'سلام از A',
      senderID: doctorId,
    });

    const history = (t: TestApp) =>
      t.app.inject({
        url: `/api/getuserconhistory?pageNo=1&rowCount=10&recipientID=${SUPPORT}`,
        headers: auth(doctorToken),
      });
    const fromA = (await history(a)).json();
    // Newest first: the doctor's answer from A was sent after the patient's message from B.
    expect(fromA.entries.map((m: Frame) => m.content)).toEqual(['سلام از A', 'سلام از B']);
    expect((await history(b)).json()).toEqual(fromA);

    await patient.close();
    await expect.poll(online).toBe(false);
    await doctor.close();
  });

  it('counts a message as read when the doctor has it on screen on another instance', async () => {
    const doctor = await open(a, doctorToken);
    const patient = await open(b, await patientToken(b));
    // Waits for the ack and hands back the message's id, which isRead then looks up in the
    // database.
    const sendAndAck = async (text: string) => {
      patient.send(messageTo(doctorId, text));
      return (await patient.next((f) => f.type === 'message_ack')).messID;
    };

    // The doctor's screen is known to A, but the message will arrive at B. The poll that follows
    // holds the patient back until B has heard of it; a message sent sooner could stay unread.
    doctor.send({ type: 'viewing', recipientID: PATIENT });
    await expect
      .poll(() => b.app.hubTransport.viewingElsewhere(`doctor:${doctorId}`, PATIENT))
      .toBe(true);
    const seen = await sendAndAck('دیده شد');
    await expect.poll(() => isRead(b, seen)).toBe(1);

    // A null recipient takes the chat off the screen. Again B must hear of it first, or the second
    // message could still be marked as read.
    doctor.send({ type: 'viewing', recipientID: null });
    await expect
      .poll(() => b.app.hubTransport.viewingElsewhere(`doctor:${doctorId}`, PATIENT))
      .toBe(false);
    expect(await isRead(b, await sendAndAck('دیده نشد'))).toBe(0);
    await Promise.all([doctor.close(), patient.close()]);
  });

  it('closes the sockets of a revoked token on every instance', async () => {
    const token = await signIn(a, '09121110001');
    const elsewhere = await open(b, token);
    // The control: a socket on the same instance with another token. Its ping after the revocation
    // shows that only the revoked token's socket was closed.
    const kept = await open(b, doctorToken);
    // A finished round trip proves that the socket is up before its token is revoked on the other
    // instance.
    await elsewhere.ping();
    expect(await a.app.tokens.revoke(token)).toBe(true);
    expect(await elsewhere.closed).toBe(4401);
    await kept.ping();
    await kept.close();
  });

  it('comes back after Redis is lost: relaying again, and presence learned anew', async () => {
    const patient = await open(b, await patientToken(b, SUPPORT));
    // The doctor comes online on A while the instances cannot tell each other.
    let doctor: ChatClient | undefined;
    // The callback runs while Redis is down, so the doctor's connection and ping must work on A
    // alone.
    await redis.restart(async () => {
      doctor = await open(a, doctorToken);
      await doctor.ping();
    });
    await vi.waitFor(async () => expect((await b.app.inject('/readyz')).statusCode).toBe(200), {
      timeout: 10_000,
    });
    await vi.waitFor(async () => expect((await a.app.inject('/readyz')).statusCode).toBe(200), {
      timeout: 10_000,
    });
    // Ready again is not enough: B must also learn of a doctor whose arrival it could not be told
    // about. Without this wait the message below might be sent before B knows where to relay it.
    await expect
      .poll(() => b.app.hubTransport.onlineElsewhere(`doctor:${doctorId}`), { timeout: 10_000 })
      .toBe(true);
    patient.send(messageTo(doctorId, 'پس از قطع ردیس'));
    expect(await doctor!.next((f) => f.type === 'user_textmess')).toMatchObject({
      message: 'پس از قطع ردیس',
    });
    await Promise.all([doctor!.close(), patient.close()]);
  });

  it('holds a development outage on every instance', async () => {
    const onB = await open(b, doctorToken);
    await onB.ping();
    const res = await a.app.inject({
      method: 'POST',
      url: '/dev/chat/outage',
      payload: { doctor_ID: doctorId, ms: 1500 },
    });
    expect(res.statusCode).toBe(200);
    // 1006 never travels in a close frame; the client reports it when the connection drops without
    // one, as in a real outage.
    expect(await onB.closed).toBe(1006);
    // Must connect within the 1500 ms of the outage. The server still completes the handshake and
    // then closes with 1013, try again later; a rejected upgrade could not carry that code.
    const refused = await new Promise<number>((resolve) => {
      const ws = new WebSocket(`${socketBase.get(b)}?token=${doctorToken}`);
      ws.on('close', resolve);
    });
    expect(refused).toBe(1013);
  });

  it('shares the code limits: per number in the database, per address in Redis', async () => {
    // Every request comes from one remote address, so they all draw on the same allowance
    // whichever instance takes them.
    const requestCode = (t: TestApp, mobile: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/api-token-auth',
        remoteAddress: '192.0.2.7',
        ...form({ username: mobile, password: '-' }),
      });
    expect((await requestCode(a, '09122220000')).statusCode).toBe(200);
    // The same number a moment later, through the other instance: still too soon.
    expect((await requestCode(b, '09122220000')).statusCode).toBe(429);

    const statuses: number[] = [];
    // Each number is new, so the limit per number stays out of the way. Odd i goes to A and even i
    // to B. With two of six already used, i = 1 to 4 pass, while 5 on A and 6 on B get 429.
    for (let i = 1; i <= ADDRESS_LIMIT; i++) {
      statuses.push((await requestCode(i % 2 ? a : b, `0912222000${i}`)).statusCode);
    }
    // Two requests were already counted for the address; its allowance ends across both.
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
  });
});
