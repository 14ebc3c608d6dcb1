/*
 * Exercises the chat over real sockets and injected HTTP requests, then checks its Base64 reader
 * and frame decoders directly. One service, started once, is shared by the first half of the
 * cases, so messages, ties and unread counts left by one block are what the next block starts
 * from. Sockets carry the frames, while the history and conversation list requests confirm what
 * was stored. Cases that need their own limits, clock jumps or a broken file folder start a
 * separate service and close it themselves. Because state carries over, moving a block or running
 * it alone can change its result.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi, type MockInstance } from 'vitest';
import WebSocket from 'ws';
import { DEMO_DOCTOR_MOBILE } from '../seed/demo-accounts.ts';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { getPriority, tmpdir } from 'node:os';
import { join } from 'node:path';
import { PICTURE_PUSH_BODY, VOICE_PUSH_BODY } from '../src/chat/chat-hub.ts';
import { ChatQuotaMessages } from '../src/chat/chat-quota.ts';
import { chatFilesDir } from '../src/chat/chat-store.ts';
import { threadedFrameDecoder, type FrameDecoder } from '../src/chat/frame-decoder.ts';
import { receivedOnLoop, type Received } from '../src/chat/received-file.ts';
import { ChatMessages, decodeFrameBytes, decodeStrictBase64 } from '../src/chat/frames.ts';
import {
  abuseKey,
  handshakeDelayMs,
  SocketLimitMessages,
  type SocketLimitValues,
} from '../src/chat/socket-limits.ts';
import { LocalStorage } from '../src/files/storage-local.ts';
import type { FileStorage } from '../src/files/storage.ts';
import { ownThreadId } from '../src/thread-priority.ts';
import { bookSlot } from '../src/visits/appointment-store.ts';
import { MAX_FRAME_BYTES } from '../src/routes/chat.ts';
import { MAX_OUTGOING_FRAME } from '../../src/domain/chat/domain/chat-frames.ts';
import type { PushSender } from '../src/push/push-sender.ts';
import type { AppOptions } from '../src/settings.ts';
import { ChatClient, type Frame } from './chat-client.ts';
import { auth, signIn, startApp, type TestApp } from './test-app.ts';

const ALLOWED_ORIGIN = 'https://app.example.org';
/**
 * The support line is addressed by an id from the same range as patients: below it gets a patient
 * token, and the doctor writes to it as a recipient.
 */
const SUPPORT_ID = 900;
// Only the leading bytes are checked, so a PNG signature with anything after it will do.
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * 28 bytes in total, 8 of signature and 20 of filler. It passes a check of the leading bytes, fits
 * the 100-byte allowance of the quota case, but is no picture that could be decoded.
 */
const pngLike = Buffer.concat([PNG_MAGIC, Buffer.alloc(20, 1)]);

let t: TestApp;
let base: string;
let demoToken: string;
let doctorToken: string;
let doctorId: number;
let png: Buffer;
// Injected requests would work without listening, but WebSocket clients need a real port. Port 0
// lets the system pick a free one, so the address can be read only after listen has resolved.
beforeAll(async () => {
  t = await startApp({ chatAllowedOrigins: [ALLOWED_ORIGIN] });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('not listening');
  base = `ws://127.0.0.1:${address.port}/ws/onlinechat/`;
  demoToken = await signIn(t, DEMO_DOCTOR_MOBILE);
  doctorToken = await signIn(t, '09121234567');
  doctorId = (await t.app.tokens.doctorIdFor(doctorToken))!;
  // A real picture, unlike pngLike: the conversion cases decode it with sharp and write it again
  // as JPEG and WebP, which filler bytes would not survive.
  png = await sharp({ create: { width: 4, height: 3, channels: 3, background: '#3366aa' } })
    .png()
    .toBuffer();
});
afterAll(() => t.close());

/**
 * The default token is read at call time, so it picks up the value that beforeAll assigns after
 * this function is defined.
 */
const get = (url: string, token = doctorToken) =>
  t.app.inject({ method: 'GET', url, headers: auth(token) });
/**
 * Insists on status 200 before reading the body. Cases that expect a refusal have to use get and
 * check the status themselves.
 */
const entries = async (url: string, token = doctorToken) => {
  const res = await get(url, token);
  expect(res.statusCode).toBe(200);
  return res.json().entries;
};
/**
 * Reading has a side effect: it marks the conversation as read for the token's owner, and some
 * cases call it just for that. The newest message comes first, so index 0 is the one stored last.
 */
const history = (patientId: number, token = doctorToken, query = '') =>
  entries(`/api/getuserconhistory?pageNo=1&rowCount=100&recipientID=${patientId}${query}`, token);
/**
 * Gives undefined when the list holds no conversation with that patient, which the cases about
 * missing ties rely on.
 */
const conversation = async (patientId: number, token = doctorToken) =>
  ((await entries('/api/getuserchatlist', token)) as Frame[]).find(
    (c) => c.recipient_id === patientId,
  );

/**
 * Takes the service as a parameter because a token is known only to the service that issued it,
 * and the cases with their own limits run a second one.
 */
async function patientToken(patientId: number, app = t): Promise<string> {
  const res = await app.app.inject({
    method: 'POST',
    url: '/dev/patient-token',
    payload: { patient_ID: patientId },
  });
  expect(res.statusCode).toBe(200);
  return res.json().entries.token;
}

/**
 * The constant and the type below share a name on purpose: a value and a type do not collide in
 * TypeScript. The default url is read on each call, after beforeAll has set it.
 */
const Client = {
  open: (token: string, headers: Record<string, string> = {}, url = base) =>
    ChatClient.open(`${url}?token=${token}`, headers),
};
type Client = ChatClient;

/**
 * Builds a filter for next, needed where an ack and a relayed message may reach the same socket in
 * either order.
 */
const ofType = (type: string) => (f: Frame) => f.type === type;

/** The close code of a socket the service refuses (it may open first, then close). */
function refusedWith(
  token: string,
  headers: Record<string, string> = {},
  url = base,
): Promise<number> {
  // Resolves with the close code alone. If the service accepts the socket, no close comes and the
  // case ends by its timeout instead of by a failed comparison.
  const ws = new WebSocket(`${url}?token=${token}`, { headers });
  return new Promise((resolve) => ws.on('close', (code) => resolve(code)));
}

describe('conversations and history', () => {
  it("lists the demo doctor's conversations newest first, with pictures and unread counts", async () => {
    const list = (await entries('/api/getuserchatlist', demoToken)) as Frame[];
    // The order follows the time of the last message, not the id, which is why 3 stands before 2.
    // The next lines sort a copy of the times, since sort would otherwise reorder the array it is
    // compared with.
    expect(list.map((c) => c.recipient_id)).toEqual([1, 3, 2, 4]);
    const times = list.map((c) => Date.parse(String(c.timestamp)));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(list[0]).toEqual({
      recipient_id: 1,
      recipient_Name: 'زهرا',
      recipient_Family: 'محمدی',
      imgPath: expect.stringMatching(/^files\/patients\/[0-9a-f]{32}$/),
      isOnline: false,
      content: expect.any(String),
      filepath: null,
      filename: null,
      filetype: null,
      timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      unread_count: 1,
    });
    expect(list[3].imgPath).toBeNull();
    // imgPath carries no extension, so the request adds one. In a WebP file the bytes 8 to 11
    // spell the format's name, after the RIFF tag and the length.
    const avatar = await t.app.inject({ url: `/${list[0].imgPath}.webp` });
    expect(avatar.statusCode).toBe(200);
    expect(avatar.rawPayload.subarray(8, 12).toString()).toBe('WEBP');
  });

  it('pages the long conversation newest first, caps rowCount and marks it read', async () => {
    const page = (n: number, rows = 100) =>
      entries(`/api/getuserconhistory?pageNo=${n}&rowCount=${rows}&recipientID=1`, demoToken);
    // The awaits inside the array run one after the other. The seeded conversation holds 150
    // messages, so pages of 100 give 100, then 50, then an empty page rather than an error.
    const [first, second, third] = [await page(1), await page(2), await page(3)];
    expect([first.length, second.length, third.length]).toEqual([100, 50, 0]);
    const ids = [...first, ...second].map((m: Frame) => m.mess_ID as number);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(new Set(ids).size).toBe(150);
    expect(new Set(first.map((m: Frame) => m.I_Sent))).toEqual(new Set([0, 1]));
    // An oversized row count is not refused; the whole conversation of 150 comes back. The count
    // of 0 checked next holds because the pages above were read, while the previous case still
    // expects 1, so the two cannot swap places.
    expect(await page(1, 100_000)).toHaveLength(150);
    expect((await conversation(1, demoToken))?.unread_count).toBe(0);
  });

  it('serves the seeded picture message where the history says it is', async () => {
    const picture = ((await history(2, demoToken)) as Frame[]).find((m) => m.filename !== null);
    expect(picture).toMatchObject({
      content: '',
      filepath: 'files/chat/',
      filetype: 'jpg',
      I_Sent: 0,
    });
    // The address is put together from three fields of the message: folder, name without
    // extension, and type. A JPEG starts with the bytes ff d8 ff, which shows that the picture
    // itself was served and not an error page.
    const res = await t.app.inject({
      url: `/${picture!.filepath}${picture!.filename}.${picture!.filetype}`,
    });
    expect(res.statusCode).toBe(200);
    expect([...res.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it.each([
    ['no recipient', 'pageNo=1&rowCount=10'],
    ['a recipient that is no number', 'recipientID=abc'],
    ['page 0', 'pageNo=0&recipientID=1'],
    ['a negative row count', 'rowCount=-1&recipientID=1'],
  ])('refuses a history query with %s', async (_, query) => {
    // Uses get because entries would already fail on a status other than 200.
    expect((await get(`/api/getuserconhistory?${query}`)).statusCode).toBe(400);
  });

  it('needs the sign-in token', async () => {
    for (const url of ['/api/getuserchatlist', '/api/getuseronlinestatus']) {
      expect((await t.app.inject({ url })).statusCode).toBe(401);
    }
  });

  it('names the support line, online while a support socket is connected', async () => {
    const status = () => entries('/api/getuseronlinestatus');
    expect(await status()).toEqual({
      user_ID: SUPPORT_ID,
      user_Name: 'پشتیبانی',
      user_Family: 'وکسا تولوانک',
      user_Avatar: expect.stringMatching(/^files\/patients\/[0-9a-f]{32}$/),
      is_online: false,
    });
    const support = await Client.open(await patientToken(SUPPORT_ID));
    // The status is asked for again after opening and after closing, so it has to follow the live
    // sockets and not a value fixed at start-up.
    expect((await status()).is_online).toBe(true);
    await support.close();
    expect((await status()).is_online).toBe(false);
  });
});

describe('socket handshake', () => {
  // The tokens are wrapped in functions because this table is built while the cases are collected,
  // before beforeAll has signed anyone in. A plain doctorToken here would be undefined. Code 4401
  // stands for a token that is not accepted, 4403 for an Origin that is not.
  it.each([
    ['an unknown token', () => 'f'.repeat(64), {}, 4401],
    ['no token', () => '', {}, 4401],
    ['a foreign Origin', () => doctorToken, { origin: 'https://evil.example' }, 4403],
    ['a malformed Origin', () => doctorToken, { origin: 'null' }, 4403],
  ])('closes a socket with %s', async (_, token, headers, code) => {
    expect(await refusedWith(token(), headers)).toBe(code);
  });

  // Headers are functions for the same reason: base is set later. A browser sends an http origin
  // even for a socket, so the ws scheme is swapped before the origin is taken.
  it.each<[string, () => Record<string, string>]>([
    ['no Origin', () => ({})],
    ['its own host as Origin', () => ({ origin: new URL(base.replace('ws:', 'http:')).origin })],
    ['an allowed Origin', () => ({ origin: ALLOWED_ORIGIN })],
  ])('accepts %s', async (_, headers) => {
    const client = await Client.open(doctorToken, headers());
    // An open socket proves little, since a refused one may open first and then close. The answer
    // to a ping shows that it was really accepted.
    await client.ping();
    await client.close();
  });

  it('closes every socket of a token at logout, at once', async () => {
    const token = await signIn(t, '09127770002');
    // Two sockets share one token, so a logout that closed just the first or the latest of them
    // would leave the other promise pending.
    const [a, b] = [await Client.open(token), await Client.open(token)];
    const res = await t.app.inject({ method: 'POST', url: '/api/logout', headers: auth(token) });
    expect(res.statusCode).toBe(200);
    expect([await a.closed, await b.closed]).toEqual([4401, 4401]);
    expect(await refusedWith(token)).toBe(4401);
  });

  it('closes the sockets of a revoked token and refuses it afterwards', async () => {
    const token = await signIn(t, '09127770000');
    const [a, b] = [await Client.open(token), await Client.open(token)];
    // A bystander with a different token. Its ping at the end shows that revoking one token leaves
    // other sockets open.
    const other = await Client.open(doctorToken);
    expect(await t.app.tokens.revoke(token)).toBe(true);
    expect(await a.closed).toBe(4401);
    expect(await b.closed).toBe(4401);
    expect(await refusedWith(token)).toBe(4401);
    await other.ping();
    await other.close();
  });
});

describe('relaying messages', () => {
  // Both sockets are shared by the cases of this block. Each case has to take the frames it caused
  // from both of them, because the next one may call next without a filter or expect unread to be
  // empty.
  let doctor: Client;
  let patient: Client;
  const PATIENT = 4;
  beforeAll(async () => {
    doctor = await Client.open(doctorToken);
    patient = await Client.open(await patientToken(PATIENT));
    // The patient starts the conversation: only then may the doctor write.
    patient.send({ message: 'سلام دکتر', recipientID: doctorId, clientMsgID: 'first' });
    await patient.next(ofType('message_ack'));
    // Takes the opening message off the doctor's queue; left there, it would be the first frame a
    // later unfiltered next returns.
    await doctor.next(ofType('user_textmess'));
  });
  afterAll(async () => {
    await doctor.close();
    await patient.close();
  });

  it('stores a text, acks it to the sender and relays it to the recipient', async () => {
    doctor.send({ message: 'سلام، حالتان چطور است؟', recipientID: PATIENT, clientMsgID: 'c-1' });
    const ack = await doctor.next(ofType('message_ack'));
    // The timestamp is compared with the test clock, which moves only when a case advances it, so
    // an exact match is possible. The same id and time must then show up in the relayed frame and
    // in the history.
    expect(ack).toEqual({
      type: 'message_ack',
      clientMsgID: 'c-1',
      messID: expect.any(Number),
      timestamp: new Date(t.clock.now).toISOString(),
      recipientID: PATIENT,
    });
    expect(await patient.next()).toEqual({
      type: 'user_textmess',
      messID: ack.messID,
      message: 'سلام، حالتان چطور است؟',
      timestamp: ack.timestamp,
      senderID: doctorId,
    });
    expect((await history(PATIENT))[0]).toEqual({
      mess_ID: ack.messID,
      content: 'سلام، حالتان چطور است؟',
      filepath: null,
      filename: null,
      filetype: null,
      timestamp: ack.timestamp,
      I_Sent: 1,
    });
    // The history request just above marked the patient's opening message as read, hence a count
    // of 0.
    expect(await conversation(PATIENT)).toMatchObject({ isOnline: true, unread_count: 0 });
  });

  it('stores a repeated client id once and acks it again with the first values', async () => {
    doctor.send({ message: 'یک بار', recipientID: PATIENT, clientMsgID: 'dup' });
    const first = await doctor.next(ofType('message_ack'));
    // Moves the clock between the two sends. A second row, or an ack built afresh, would carry a
    // time 5 seconds later and differ from the first ack.
    t.clock.advance(5000);
    doctor.send({ message: 'یک بار', recipientID: PATIENT, clientMsgID: 'dup' });
    expect(await doctor.next(ofType('message_ack'))).toEqual(first);
    // This message marks the end of the check: the patient must see the repeated text once and
    // then this one. A second relay of the repeated text would arrive in between.
    doctor.send({ message: 'بعدی', recipientID: PATIENT, clientMsgID: 'after-dup' });
    await doctor.next(ofType('message_ack'));
    expect((await patient.next()).message).toBe('یک بار');
    expect((await patient.next()).message).toBe('بعدی');
    const texts = ((await history(PATIENT)) as Frame[]).map((m) => m.content);
    expect(texts.filter((c) => c === 'یک بار')).toHaveLength(1);
  });

  it('accepts a frame without a client id', async () => {
    doctor.send({ message: 'بدون شناسه', recipientID: PATIENT });
    expect(await doctor.next(ofType('message_ack'))).toMatchObject({ clientMsgID: null });
    expect((await patient.next()).message).toBe('بدون شناسه');
  });

  // A large frame's file is written by the thread that read it, a small one's from the loop.
  it.each([
    ['a small picture', () => png],
    ['a picture read on a decoder thread', () => Buffer.concat([png, Buffer.alloc(300_000, 9)])],
  ])(
    'stores %s once and serves it at the announced address with the same bytes',
    async (name, bytes) => {
      const b64 = bytes().toString('base64');
      // The Base64 is sent as the file name too, yet the ack must name 32 hex digits, so the
      // stored name does not come from the client. The case's name serves as client id, which
      // keeps the two cases from being taken for repeats of each other.
      const frame = {
        filedata: b64,
        filename: b64,
        filetype: 'png',
        recipientID: PATIENT,
        clientMsgID: name,
      };
      // Counts the files on disk, because an ack with the same values would not reveal a second
      // copy written for the repeated frame.
      const files = () => readdirSync(chatFilesDir(t.dataDir)).length;
      const before = files();
      doctor.send(frame);
      const ack = await doctor.next(ofType('message_ack'));
      expect(ack).toMatchObject({
        filepath: 'files/chat/',
        filename: expect.stringMatching(/^[0-9a-f]{32}$/),
        filetype: 'png',
      });
      expect(await patient.next()).toEqual({
        type: 'user_file',
        messID: ack.messID,
        filepath: 'files/chat/',
        filename: ack.filename,
        filetype: 'png',
        timestamp: ack.timestamp,
        senderID: doctorId,
      });
      const res = await t.app.inject({ url: `/${ack.filepath}${ack.filename}.${ack.filetype}` });
      expect(res.statusCode).toBe(200);
      expect(res.rawPayload.equals(bytes())).toBe(true);
      expect((await history(PATIENT))[0]).toMatchObject({ content: '', filename: ack.filename });
      // Sent again, it is the same message and no second file.
      doctor.send(frame);
      expect(await doctor.next(ofType('message_ack'))).toEqual(ack);
      expect(files()).toBe(before + 1);
    },
  );

  // PNG magic, then bytes whose Base64 holds "+/+/" and ends in "==".
  const oddPng = Buffer.concat([PNG_MAGIC, Buffer.from([0, 0xfb, 0xff, 0xbf, 1])]);
  // The start of an MP4 container: a four-byte length, then the ftyp mark at offset 4 and the M4A
  // brand. The 56 bytes hold no sound, which is enough where only the leading bytes are looked at.
  const voice = Buffer.concat([
    Buffer.from([0, 0, 0, 0x18]),
    Buffer.from('ftypM4A isom'),
    Buffer.alloc(40),
  ]);
  const b64 = (b: Buffer) => b.toString('base64');
  // The parameters are unknown so that values of the wrong type can be sent as well. The fixed id
  // can be reused by the cases below because a refused frame is not stored and so never makes the
  // next one a repeat.
  const file = (filedata: unknown, filetype: unknown) => ({
    filedata,
    filename: filedata,
    filetype,
    recipientID: PATIENT,
    clientMsgID: 'bad',
  });

  // The last column is the client id expected in the answer. It is null where the frame as a whole
  // is refused, as with text that is not JSON or an id that is a number; once the frame's shape is
  // accepted, the id comes back so that the sender can tell which message failed.
  it.each<[string, unknown, string, string | null]>([
    ['text that is not JSON', 'not json', ChatMessages.badFrame, null],
    ['a JSON array', '[1,2]', ChatMessages.badFrame, null],
    ['an unknown type', { type: 'shout' }, ChatMessages.badFrame, null],
    ['no recipient', { message: 'x', clientMsgID: 'bad' }, ChatMessages.badRecipient, 'bad'],
    [
      'an unknown recipient',
      { message: 'x', recipientID: 99_999, clientMsgID: 'bad' },
      ChatMessages.badRecipient,
      'bad',
    ],
    [
      'a huge string as recipient',
      { message: 'x', recipientID: 'x'.repeat(1_000_000), clientMsgID: 'bad' },
      ChatMessages.badRecipient,
      'bad',
    ],
    [
      'a number as text',
      { message: 12, recipientID: PATIENT, clientMsgID: 'bad' },
      ChatMessages.badText,
      'bad',
    ],
    [
      'an empty text',
      { message: '', recipientID: PATIENT, clientMsgID: 'bad' },
      ChatMessages.badText,
      'bad',
    ],
    [
      'a number as client id',
      { message: 'x', recipientID: PATIENT, clientMsgID: 7 },
      ChatMessages.badFrame,
      null,
    ],
    [
      'Base64 without padding',
      file(b64(oddPng).replace(/=+$/, ''), 'png'),
      ChatMessages.badFile,
      'bad',
    ],
    [
      'Base64 with a line break',
      file(`${b64(oddPng).slice(0, 8)}\n${b64(oddPng).slice(8)}`, 'png'),
      ChatMessages.badFile,
      'bad',
    ],
    [
      'URL-safe Base64',
      file(b64(oddPng).replace(/\+/g, '-').replace(/\//g, '_'), 'png'),
      ChatMessages.badFile,
      'bad',
    ],
    ['file data of the wrong type', file(12345, 'png'), ChatMessages.badFile, 'bad'],
    ['an unsupported file type', file(b64(pngLike), 'gif'), ChatMessages.badFileType, 'bad'],
    [
      'a HEIC the service cannot decode',
      file(
        b64(
          Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic'), Buffer.alloc(40)]),
        ),
        'heic',
      ),
      ChatMessages.badFile,
      'bad',
    ],
    ['a PNG announced as JPEG', file(b64(pngLike), 'jpg'), ChatMessages.badFile, 'bad'],
    ['a voice note announced as a picture', file(b64(voice), 'png'), ChatMessages.badFile, 'bad'],
    [
      'text announced as a voice note',
      file(b64(Buffer.from('hello, world')), 'm4a'),
      ChatMessages.badFile,
      'bad',
    ],
  ])(
    'answers %s with message_error and keeps the socket',
    async (_, frame, message, clientMsgID) => {
      doctor.send(frame);
      expect(await doctor.next()).toEqual({ type: 'message_error', clientMsgID, message });
      // The pong shows that the socket survived the bad frame. After it, the patient's queue must
      // still be empty, so nothing of the refused frame was relayed.
      await doctor.ping();
      expect(patient.unread).toEqual([]);
    },
  );

  // The last two columns are the type announced by the sender and the type stored. The pictures
  // are made inside functions because png does not exist yet when the table is built.
  it.each<[string, () => Promise<Buffer>, string, string]>([
    ['"PNG" in capitals', async () => png, 'PNG', 'png'],
    ['"jpeg"', () => sharp(png).jpeg().toBuffer(), 'jpeg', 'jpg'],
    ['a WebP, converted', () => sharp(png).webp().toBuffer(), 'webp', 'jpg'],
    [
      'a WebP wider than 2560, converted and scaled down',
      () =>
        sharp({ create: { width: 3000, height: 40, channels: 3, background: '#808080' } })
          .webp()
          .toBuffer(),
      'WEBP',
      'jpg',
    ],
  ])('stores %s as a picture every receiver draws', async (_, make, announced, stored) => {
    const bytes = await make();
    // Replaces the fixed id of file, since these messages are stored: with one shared id, the
    // second case would just get the first one's ack again. The two WebP cases announce the type
    // in different case, which keeps their ids apart too.
    doctor.send({ ...file(b64(bytes), announced), clientMsgID: `pic-${announced}` });
    const ack = await doctor.next(ofType('message_ack'));
    expect(ack.filetype).toBe(stored);
    expect(await patient.next()).toMatchObject({ type: 'user_file', filetype: stored });
    const res = await t.app.inject({ url: `/${ack.filepath}${ack.filename}.${ack.filetype}` });
    // Reads the stored bytes instead of trusting the announced type. sharp calls the format jpeg
    // where the file type is jpg. The 3000 by 40 picture has to shrink to a width of 2560 at most,
    // which makes its height about 34.
    const meta = await sharp(res.rawPayload).metadata();
    expect(meta.format).toBe(stored === 'jpg' ? 'jpeg' : 'png');
    expect(Math.max(meta.width, meta.height)).toBeLessThanOrEqual(2560);
  });

  it('relays a patient text to the doctor', async () => {
    patient.send({ message: 'ممنون', recipientID: doctorId, clientMsgID: 'from-patient' });
    expect(await patient.next(ofType('message_ack'))).toMatchObject({ recipientID: doctorId });
    expect(await doctor.next()).toMatchObject({
      type: 'user_textmess',
      message: 'ممنون',
      senderID: PATIENT,
    });
    // I_Sent is seen from the reader's side: 0 here because the doctor is reading what the patient
    // wrote, 1 where the doctor wrote it.
    expect((await history(PATIENT))[0]).toMatchObject({ content: 'ممنون', I_Sent: 0 });
  });

  it('keeps client ids apart per sender', async () => {
    doctor.send({ message: 'از پزشک', recipientID: PATIENT, clientMsgID: 'shared-id' });
    patient.send({ message: 'از بیمار', recipientID: doctorId, clientMsgID: 'shared-id' });
    // Each side gets an ack and the other's text, in no fixed order, so the acks are picked by
    // type first. The two reads at the end empty the queues for the next case.
    const [a, b] = [
      await doctor.next(ofType('message_ack')),
      await patient.next(ofType('message_ack')),
    ];
    expect(a.messID).not.toBe(b.messID);
    await patient.next(ofType('user_textmess'));
    await doctor.next(ofType('user_textmess'));
  });

  // A text frame is UTF-8 or the socket ends with 1007, read on the loop or on a decoder thread;
  // what came before it is answered and nothing after it is taken.
  it.each([
    ['a small frame', 0],
    ['a frame read on a decoder thread', 300_000],
  ])('closes with 1007 a socket sending text that is not UTF-8 in %s', async (_name, pad) => {
    // A socket of its own, because the service is going to close it and the shared doctor socket
    // is still needed. The padding in the client ids keeps the second case from repeating the
    // first.
    const sender = await Client.open(doctorToken);
    sender.send({ message: 'پیش از خرابی', recipientID: PATIENT, clientMsgID: `ok-${pad}` });
    const json = JSON.stringify({ message: 'x', recipientID: PATIENT, pad: 'x'.repeat(pad) });
    // The final brace is cut off and another field appended. Byte c3 announces a two-byte
    // character, but 28 cannot continue one; 22 and 7d then close the string and the object. The
    // frame is thus complete JSON apart from the encoding, and only a strict UTF-8 check can turn
    // it down.
    const broken = [
      Buffer.from(`${json.slice(0, -1)},"a":"`),
      Buffer.from([0xc3, 0x28, 0x22, 0x7d]),
    ];
    // ws sends a Buffer as a binary frame by default. The option makes it a text frame, the kind
    // that must be UTF-8.
    sender.ws.send(Buffer.concat(broken), { binary: false });
    sender.send({ message: 'پس از خرابی', recipientID: PATIENT, clientMsgID: `late-${pad}` });
    expect(await sender.closed).toBe(1007);
    // The socket ends without a message_error: broken encoding is answered by the close code
    // alone, unlike broken JSON, which keeps the socket open.
    expect(sender.unread.filter((f) => f.type === 'message_error')).toEqual([]);
    const texts = ((await history(PATIENT)) as Frame[]).map((m) => m.content);
    expect(texts).not.toContain('پس از خرابی');
    // The message sent before the broken frame still reached the patient, so closing does not
    // throw away work already accepted.
    await patient.next((f) => f.message === 'پیش از خرابی');
  });
});

describe('push to the doctor', () => {
  const PATIENT = 3;
  let patient: Client;
  let sendPush: MockInstance<PushSender['sendPush']>;
  beforeAll(async () => {
    patient = await Client.open(await patientToken(PATIENT));
  });
  afterAll(() => patient.close());

  /** Returns the message's id once the relay is done with it: pushed, or marked read if seen. */
  async function patientSends(frame: Frame, seen = false): Promise<number> {
    // Spying again on a method that is already spied on returns the same spy with its earlier
    // calls, so they are cleared before sending. The counts in the cases below therefore cover
    // just the latest message.
    sendPush = vi.spyOn(t.app.push, 'sendPush');
    sendPush.mockClear();
    patient.send({ recipientID: doctorId, ...frame });
    const messID = Number((await patient.next(ofType('message_ack'))).messID);
    if (seen) {
      // No push is expected here, so there is no call to wait for. Polling the read mark gives the
      // relay time to finish; checking at once for a missing push would pass even if one were
      // about to go out.
      const read = () => t.app.db.value('SELECT is_read FROM chat_messages WHERE id = ?', messID);
      await expect.poll(read).toBe(1);
    } else {
      await vi.waitFor(() => expect(sendPush).toHaveBeenCalled());
    }
    return messID;
  }

  // Depends on the earlier blocks having closed their doctor sockets. The push carries the
  // patient's full name as its title and the text as its body.
  it('pushes when no socket of the doctor is connected', async () => {
    await patientSends({ message: 'سلام دکتر' });
    expect(sendPush).toHaveBeenCalledWith(doctorId, {
      data: { section: 'chat' },
      notification: { title: 'فاطمه رحیمی', body: 'سلام دکتر' },
    });
  });

  it.each([
    ['a picture', pngLike, 'png', PICTURE_PUSH_BODY],
    [
      'a voice note',
      Buffer.concat([Buffer.from('\0\0\0\x18ftypM4A '), Buffer.alloc(16)]),
      'm4a',
      VOICE_PUSH_BODY,
    ],
  ])('names %s in the push', async (_, bytes, filetype, body) => {
    const filedata = bytes.toString('base64');
    await patientSends({ filedata, filename: filedata, filetype });
    // The first call is this message's own, as the spy was cleared before sending. Its second
    // argument is the push, whose body names the kind of file, because such a message has no text.
    expect(sendPush.mock.calls[0][1].notification?.body).toBe(body);
  });

  it('pushes only while the doctor is not viewing that patient', async () => {
    const doctor = await Client.open(doctorToken);
    const second = await Client.open(doctorToken);
    // Viewing another conversation does not hold the push back. The ping that follows waits until
    // this frame has been handled; the patient writes over a different socket, so nothing else
    // would fix the order of the two.
    doctor.send({ type: 'viewing', recipientID: 1 });
    await doctor.ping();
    await patientSends({ message: 'پیام اول' });
    expect(sendPush).toHaveBeenCalledTimes(1);
    for (const c of [doctor, second]) expect((await c.next()).message).toBe('پیام اول');

    // Clears the unread messages left by the cases above, so that the counts of 0 and 1 further
    // down refer to this case alone.
    await history(PATIENT);
    // One socket viewing the patient is enough to hold back the push, even while the doctor's
    // other socket views someone else. Both sockets still receive the message.
    second.send({ type: 'viewing', recipientID: PATIENT });
    await second.ping();
    await patientSends({ message: 'پیام دوم' }, true);
    expect(sendPush).not.toHaveBeenCalled();
    for (const c of [doctor, second]) expect((await c.next()).message).toBe('پیام دوم');
    // Seen live, so it is not counted as unread.
    expect((await conversation(PATIENT))?.unread_count).toBe(0);

    // A null recipient ends the viewing while the socket stays connected. The next message is
    // pushed again and counts as unread, so a connection alone does not make a message seen.
    second.send({ type: 'viewing', recipientID: null });
    await second.ping();
    await patientSends({ message: 'پیام چهارم' });
    expect(sendPush).toHaveBeenCalledTimes(1);
    expect((await conversation(PATIENT))?.unread_count).toBe(1);
    await doctor.close();
    await second.close();
  });
});

describe('read receipts', () => {
  // The doctor may write first here because this patient already wrote to them in the relaying
  // block.
  const PATIENT = 4;

  it('tells the writer how far the reader has read, and the reader how far the partner has', async () => {
    const doctor = await Client.open(doctorToken);
    const patient = await Client.open(await patientToken(PATIENT));
    // The sockets are closed even after a failed expectation. A doctor socket left open would
    // count as connected in later cases of the shared service.
    try {
      doctor.send({ message: 'نتیجه آزمایش آماده است', recipientID: PATIENT, clientMsgID: 'r-1' });
      const sent = await doctor.next(ofType('message_ack'));
      patient.send({ message: 'ممنون', recipientID: doctorId, clientMsgID: 'r-2' });
      const reply = await patient.next(ofType('message_ack'));
      // Compared with 0 and not with an exact number, since earlier blocks may have left unread
      // messages from the same patient.
      expect((await conversation(PATIENT))?.unread_count).toBeGreaterThan(0);

      // The doctor opens the conversation: the patient hears of it, and the count is gone.
      doctor.send({ type: 'read', recipientID: PATIENT });
      expect(await patient.next(ofType('read_receipt'))).toEqual({
        type: 'read_receipt',
        recipientID: doctorId,
        messID: reply.messID,
      });
      expect((await conversation(PATIENT))?.unread_count).toBe(0);

      // The patient reads: the doctor's message gets its receipt, live and on the next open.
      patient.send({ type: 'read', recipientID: doctorId });
      const receipt = { type: 'read_receipt', recipientID: PATIENT, messID: sent.messID };
      expect(await doctor.next(ofType('read_receipt'))).toEqual(receipt);
      // …and the patient is answered with how far the doctor has read.
      expect(await patient.next(ofType('read_receipt'))).toMatchObject({ messID: reply.messID });
      // Reading again changes nothing, but the reader is still answered with how far the partner
      // has read, which is how a reopened conversation gets its receipts.
      doctor.send({ type: 'read', recipientID: PATIENT });
      expect(await doctor.next(ofType('read_receipt'))).toEqual(receipt);

      // Nothing new to read tells the partner nothing.
      doctor.send({ type: 'read', recipientID: PATIENT });
      await doctor.next(ofType('read_receipt'));
      // A receipt caused by the doctor's repeated read would be in the patient's queue by the time
      // this pong is back. Without the ping, the empty queue could merely mean that it had not
      // arrived yet.
      await patient.ping();
      expect(patient.unread.filter(ofType('read_receipt'))).toEqual([]);
    } finally {
      await doctor.close();
      await patient.close();
    }
  });

  it('is ignored, without an error, by a protocol-only service', async () => {
    const plain = await startApp({ protocolOnly: true });
    try {
      await plain.app.listen({ port: 0, host: '127.0.0.1' });
      const address = plain.app.server.address() as { port: number };
      const token = await signIn(plain, '09121234567');
      const ws = new WebSocket(`ws://127.0.0.1:${address.port}/ws/onlinechat/?token=${token}`);
      const frames: Frame[] = [];
      ws.on('message', (data) => frames.push(JSON.parse(data.toString()) as Frame));
      await new Promise((resolve) => ws.once('open', resolve));
      // The read frame goes first, so an error or receipt for it would stand before the pong.
      // Expecting the list to hold the pong and nothing else covers both.
      ws.send(JSON.stringify({ type: 'read', recipientID: PATIENT }));
      ws.send(JSON.stringify({ type: 'ping' }));
      await vi.waitFor(() => expect(frames).toEqual([{ type: 'pong' }]));
      ws.close();
    } finally {
      await plain.close();
    }
  });
});

describe('development patient side', () => {
  it('lists doctors and shows a conversation from the patient side', async () => {
    const doctors = (await entries('/dev/doctors')) as Frame[];
    expect(doctors).toContainEqual(
      expect.objectContaining({ doctor_ID: doctorId, mobile: '09121234567' }),
    );
    const res = await t.app.inject({ url: `/dev/history?patient_ID=4&doctor_ID=${doctorId}` });
    const mine = (await history(4)) as Frame[];
    // Both sides must see the same messages in the same order with the direction turned round:
    // what is 1 for the doctor is 0 for the patient.
    expect(res.json().entries.map((m: Frame) => [m.mess_ID, m.I_Sent])).toEqual(
      mine.map((m) => [m.mess_ID, 1 - (m.I_Sent as number)]),
    );
  });

  it.each([
    ['an unknown patient', { patient_ID: 12345 }, 404],
    ['a patient id as text', { patient_ID: '1' }, 400],
  ])('refuses a patient token for %s', async (_, payload, status) => {
    const res = await t.app.inject({ method: 'POST', url: '/dev/patient-token', payload });
    expect(res.statusCode).toBe(status);
  });

  it("cuts the doctor's sockets for an outage and takes them back once it is over", async () => {
    const token = await signIn(t, '09127770001');
    const id = (await t.app.tokens.doctorIdFor(token))!;
    const socket = await Client.open(token);
    const cut = () =>
      t.app.inject({
        method: 'POST',
        url: '/dev/chat/outage',
        payload: { doctor_ID: id, ms: 300 },
      });
    expect((await cut()).statusCode).toBe(200);
    // Code 1006 is what a client reports when the connection drops without a closing frame, as in
    // a real outage. New attempts during the outage get 1013 instead, which means try again later.
    expect(await socket.closed).toBe(1006);
    expect(await refusedWith(token)).toBe(1013);
    // The outage is measured on the wall clock: move the clock past its end instead of waiting.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 300 });
    // Only Date is replaced, so the timers and socket events these awaits depend on keep running.
    // The finally block has to restore the real clock, or later cases would run with a frozen
    // date.
    try {
      const back = await Client.open(token);
      await back.ping();
      await back.close();
    } finally {
      vi.useRealTimers();
    }
  });

  it('refuses a patient socket writing to someone who is not a doctor', async () => {
    const patient = await Client.open(await patientToken(1));
    patient.send({ message: 'x', recipientID: 99_999, clientMsgID: 'q' });
    expect(await patient.next()).toMatchObject({ message: ChatMessages.badRecipient });
    await patient.close();
  });

  it('serves the console page with its script as a separate file', async () => {
    const page = await t.app.inject({ url: '/dev/chat' });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('<script src="/dev/chat.js" defer></script>');
    // Looks for script tags without attributes and for inline event handlers; neither may appear,
    // so the page's code has to come from the separate file.
    expect(page.body).not.toMatch(/<script>|\son\w+=/);
    const script = await t.app.inject({ url: '/dev/chat.js' });
    expect(script.headers['content-type']).toMatch(/^text\/javascript/);
    expect(script.body).toContain('/ws/onlinechat/');
  });

  it('has no patient side in production', async () => {
    const prod = await startApp({ production: true });
    try {
      await prod.app.listen({ port: 0, host: '127.0.0.1' });
      const address = prod.app.server.address();
      if (typeof address !== 'object' || !address) throw new Error('not listening');
      // The token is issued straight from the service's own store, as the development route is not
      // there to ask. The token is thus genuine, and 4401 shows that production turns down patient
      // sockets as such.
      const token = await prod.app.chat.patientTokens.issue(1);
      const ws = new WebSocket(`ws://127.0.0.1:${address.port}/ws/onlinechat/?token=${token}`);
      expect(await new Promise((resolve) => ws.on('close', resolve))).toBe(4401);
      expect((await prod.app.inject({ url: '/dev/chat' })).statusCode).toBe(404);
    } finally {
      await prod.close();
    }
  });
});

describe('whom a doctor may reach', () => {
  // Demo patients with no tie to this test's doctor yet.
  const STRANGER = 2;
  let doctor: Client;
  beforeAll(async () => {
    doctor = await Client.open(doctorToken);
  });
  afterAll(() => doctor.close());

  /** A visit of the patient with the doctor, booked on a day long past. */
  const bookVisit = async (doctor: number, day: number) => {
    // Inserts the slot directly, which allows a date in the past. The ISO date puts a 0 before the
    // day, so day must be a single digit: 1 gives 2024-12-01, while 10 would give 2024-12-010.
    const slot = await t.app.db.value<number>(
      `INSERT INTO visit_slots (doctor_id, appo_date, appo_date_iso, time_to, time_from, created_at)
       VALUES (?, ?, ?, '10:0', '9:0', 0) RETURNING id`,
      doctor,
      `2024-12-${day}`,
      `2024-12-0${day}`,
    );
    const booked = await bookSlot(t.app.db, { slotId: Number(slot), patientId: STRANGER, now: 0 });
    // bookSlot answers with something other than an object when it does not book. Throwing here
    // shows that as a failed set-up instead of as a puzzling refusal later.
    if (typeof booked !== 'object') throw new Error(`not booked: ${booked}`);
    return booked;
  };

  const write = async (recipientID: number, clientMsgID: string) => {
    doctor.send({ message: 'سلام', recipientID, clientMsgID });
    // Waits for the answer by client id and not by type, so it returns an ack as well as an error
    // and leaves the verdict to the caller.
    return doctor.next((f) => f.clientMsgID === clientMsgID);
  };

  it('refuses a patient without a tie exactly as an id that is nobody, and stores nothing', async () => {
    // The demo doctor has a conversation with this patient, but a tie holds for one doctor only.
    // Both ids must get the same answer, as a difference would tell the doctor which ids belong to
    // patients. This has to run before the next case, which books a visit with the same patient.
    for (const id of [STRANGER, 99_999]) {
      expect(await write(id, `s-${id}`)).toEqual({
        type: 'message_error',
        clientMsgID: `s-${id}`,
        message: 'گیرنده معتبر نیست',
      });
    }
    expect(await history(STRANGER)).toEqual([]);
    expect(await conversation(STRANGER)).toBeUndefined();
  });

  it('lets the doctor answer after a booked visit, and write to the support line', async () => {
    // The support line needs neither a visit nor a first message from its side.
    expect((await write(SUPPORT_ID, 'support')).type).toBe('message_ack');
    expect(await bookVisit(doctorId, 1)).toMatchObject({ doctorId });
    // A visit in the past still ties them.
    expect((await write(STRANGER, 'after-visit')).type).toBe('message_ack');
    expect(await conversation(STRANGER)).toMatchObject({ recipient_Name: expect.any(String) });
  });

  it('keeps a cancelled visit from counting, and hides messages sent without a tie', async () => {
    const other = await signIn(t, '09127770010');
    const otherId = (await t.app.tokens.doctorIdFor(other))!;
    // A second doctor is needed because the case above has already tied the first one to this
    // patient. The visit is booked properly and then cancelled in the database, so the cancelled
    // state is all that sets it apart from one that counts.
    const booked = await bookVisit(otherId, 2);
    await t.app.db.run(
      "UPDATE appointments SET state = 'cancelled' WHERE id = ?",
      booked.appointmentId,
    );
    // A message stored before ties were checked.
    await t.app.db.run(
      `INSERT INTO chat_messages (doctor_id, patient_id, from_doctor, content, created_at)
         VALUES (?, ?, 1, 'قدیمی', 0)`,
      otherId,
      STRANGER,
    );
    // The row inserted above was written by the doctor, and a doctor's own message makes no tie.
    // It therefore neither brings the conversation into the list nor allows the next message.
    expect(await conversation(STRANGER, other)).toBeUndefined();
    const socket = await Client.open(other);
    socket.send({ message: 'سلام', recipientID: STRANGER, clientMsgID: 'x' });
    expect(await socket.next()).toMatchObject({ message: ChatMessages.badRecipient });
    await socket.close();
  });
});

/** A second service with its own settings, listening, for limits the shared one must not have. */
async function limitedService(options: Partial<AppOptions>) {
  // Nothing registers this service for closing, so each caller has to close the returned app. The
  // url must be passed on to Client.open as well, whose default leads to the shared service.
  const app = await startApp(options);
  await app.app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('not listening');
  const url = `ws://127.0.0.1:${address.port}/ws/onlinechat/`;
  const token = await signIn(app, '09121112233');
  const id = (await app.app.tokens.doctorIdFor(token))!;
  // Patient 4 writes first, so the doctor may answer.
  const patient = await Client.open(await patientToken(4, app), {}, url);
  patient.send({ message: 'سلام', recipientID: id });
  await patient.next(ofType('message_ack'));
  await patient.close();
  return { app, url, token, id };
}

describe('a lapsed token', () => {
  it('loses its sockets at the next sweep', async () => {
    const s = await limitedService({});
    try {
      const socket = await Client.open(s.token, {}, s.url);
      // Moves the test clock by 30 days, after which the token no longer holds. The open socket
      // does not notice by itself, so the sweep is called by hand instead of waiting for its turn.
      s.app.clock.advance(30 * 24 * 60 * 60_000);
      s.app.app.chat.hub.sweep();
      expect(await socket.closed).toBe(4401);
    } finally {
      await s.app.close();
    }
  });
});

describe('daily quotas', () => {
  it('refuses messages and file bytes past the day allowance before writing, and renews it next day', async () => {
    // The three messages are used up by a, b and the small picture. The refused files and the
    // repeated b cost nothing, so c is the first text over the allowance. Were any of them
    // counted, the picture would already be refused.
    const s = await limitedService({ chatDailyMessages: 3, chatDailyFileBytes: 100 });
    try {
      const doctor = await Client.open(s.token, {}, s.url);
      // 8 bytes of signature and 200 of filler make 208, over the allowance of 100. The huge one
      // has 300,008 bytes, and pngLike with its 28 fits.
      const big = Buffer.concat([PNG_MAGIC, Buffer.alloc(200)]).toString('base64');
      // Read on a decoder thread, which keeps it until told to write it.
      const huge = Buffer.concat([PNG_MAGIC, Buffer.alloc(300_000)]).toString('base64');
      const small = pngLike.toString('base64');
      const send = (frame: Frame) => {
        doctor.send({ recipientID: 4, ...frame });
        return doctor.next((f) => f.clientMsgID === frame.clientMsgID);
      };
      const files = () => readdirSync(chatFilesDir(s.app.dataDir)).length;
      const before = files();
      for (const [id, filedata] of [
        ['big', big],
        ['huge', huge],
      ]) {
        expect(await send({ filedata, filename: id, filetype: 'png', clientMsgID: id })).toEqual({
          type: 'message_error',
          clientMsgID: id,
          message: ChatQuotaMessages.fileBytes,
        });
      }
      // A refusal must come before the write: a file written first and refused afterwards would
      // stay in the folder without a message.
      expect(files()).toBe(before);
      for (const id of ['a', 'b'])
        expect((await send({ message: id, clientMsgID: id })).type).toBe('message_ack');
      // The same message again is not counted twice.
      expect((await send({ message: 'b', clientMsgID: 'b' })).type).toBe('message_ack');
      expect(
        (await send({ filedata: small, filename: small, filetype: 'png', clientMsgID: 'p' })).type,
      ).toBe('message_ack');
      expect(await send({ message: 'c', clientMsgID: 'c' })).toMatchObject({
        type: 'message_error',
        message: ChatQuotaMessages.messages,
      });
      // A full 24 hours lead into the next day whatever the time was before. The refused c can be
      // sent with the same client id because it was never stored.
      s.app.clock.advance(24 * 60 * 60_000);
      expect((await send({ message: 'c', clientMsgID: 'c' })).type).toBe('message_ack');
      await doctor.close();
    } finally {
      await s.app.close();
    }
  });
});

describe('a file that cannot be written', () => {
  it('is answered as a failure of the server, read on the loop or on a decoder thread', async () => {
    const s = await limitedService({});
    try {
      const doctor = await Client.open(s.token, {}, s.url);
      const dir = chatFilesDir(s.app.dataDir);
      // Puts a plain file where the folder was, so writing inside it fails. Taking away write
      // permission would not do the same when the tests run as root.
      rmSync(dir, { recursive: true, force: true });
      writeFileSync(dir, 'not a folder');
      for (const [id, size] of [
        ['small', 20],
        ['threaded', 300_000],
      ] as const) {
        const filedata = Buffer.concat([PNG_MAGIC, Buffer.alloc(size)]).toString('base64');
        doctor.send({ filedata, filename: id, filetype: 'png', recipientID: 4, clientMsgID: id });
        // The answer carries no client id here, unlike a refusal of the file itself, whose id is
        // returned.
        expect(await doctor.next()).toEqual({
          type: 'message_error',
          clientMsgID: null,
          message: ChatMessages.server,
        });
      }
      // A text needs no file, so it is still stored and acked: the failure costs one message and
      // not the socket.
      doctor.send({ message: 'پس از خطا', recipientID: 4, clientMsgID: 'after' });
      expect(await doctor.next()).toMatchObject({ type: 'message_ack', clientMsgID: 'after' });
      await doctor.close();
    } finally {
      await s.app.close();
    }
  });
});

describe('limits of one socket', () => {
  const services: { app: TestApp }[] = [];
  afterAll(async () => {
    for (const s of services) await s.app.close();
  });

  // Each entry holds the case's name, the limits of its service, the flood and the last message
  // expected. The refill of 0.001 frames a second gives one back after 1000 seconds, so the sixth
  // ping finds nothing left of the burst of 5. The huge pauseBytes keeps that limit out of reach,
  // which leaves 1000 waiting bytes as the one a text of 2000 characters breaks.
  const floods: [string, Partial<SocketLimitValues>, (c: Client) => void, string][] = [
    [
      'more frames than its burst',
      { burstMessages: 5, messagesPerSecond: 0.001 },
      (c) => {
        for (let i = 0; i < 6; i++) c.send({ type: 'ping' });
      },
      SocketLimitMessages.tooFast,
    ],
    [
      'more bad frames in a minute than allowed',
      { invalidPerMinute: 3 },
      (c) => {
        for (let i = 0; i < 4; i++) c.send('not json');
      },
      SocketLimitMessages.tooManyInvalid,
    ],
    [
      'more bytes waiting than allowed',
      { maxBytesInFlight: 1000, pauseBytes: Number.MAX_SAFE_INTEGER },
      (c) => c.send({ message: 'x'.repeat(2000), recipientID: 4 }),
      SocketLimitMessages.tooLarge,
    ],
    [
      'probing patients it has no tie to',
      { invalidPerMinute: 3 },
      (c) => {
        // The ids 100 to 103 are well-formed recipients, yet each refusal counts as an invalid
        // frame. The fourth one exceeds the 3 allowed in a minute.
        for (let i = 0; i < 4; i++) c.send({ message: 'x', recipientID: 100 + i });
      },
      SocketLimitMessages.tooManyInvalid,
    ],
  ];
  // A service for each, started side by side before the cases: what they time is the flood.
  const floodServices = new Map<string, Awaited<ReturnType<typeof limitedService>>>();
  beforeAll(async () => {
    await Promise.all(
      floods.map(async ([name, limits]) => {
        const s = await limitedService({ socketLimits: limits });
        // Registered as soon as it is up, so afterAll can close it even when a later case fails.
        services.push(s);
        floodServices.set(name, s);
      }),
    );
  });

  it.each(floods)(
    'closes with 1008 a socket sending %s, and slows its next ones',
    async (name, _limits, flood, message) => {
      const s = floodServices.get(name)!;
      const doctor = await Client.open(s.token, {}, s.url);
      flood(doctor);
      expect(await doctor.closed).toBe(1008);
      // The reason is sent as a last message_error before the close. It is looked up from the end
      // of the queue because frames within the limit, such as the first five pings, were answered
      // before it.
      expect(doctor.unread.at(-1)).toEqual({ type: 'message_error', clientMsgID: null, message });
      // The close is recorded under the doctor's id and not the token's or the socket's. It is a
      // count like this that handshakeDelayMs turns into a wait: one close gives 1000 ms.
      expect(await s.app.app.limits.count(abuseKey('doctor', s.id))).toBe(1);
    },
  );

  it('answers frames within the limits as usual', async () => {
    const s = await limitedService({
      socketLimits: { burstMessages: 5, messagesPerSecond: 0.001 },
    });
    services.push(s);
    const doctor = await Client.open(s.token, {}, s.url);
    // Five pings use up the burst of 5 exactly, so the limit itself is still allowed. The count of
    // 0 afterwards shows that normal use leaves no mark.
    for (let i = 0; i < 5; i++) await doctor.ping();
    await doctor.close();
    expect(await s.app.app.limits.count(abuseKey('doctor', s.id))).toBe(0);
  });

  // The wait starts at 1000 ms and doubles with each further close, so 4 closes give 8000. It is
  // capped at 30,000, since 10 closes would otherwise come to 512,000.
  it.each([
    [0, 0],
    [1, 1000],
    [2, 2000],
    [4, 8000],
    [10, 30_000],
  ])('slows a new socket after %i closes by %i ms', (hits, ms) => {
    expect(handshakeDelayMs(hits)).toBe(ms);
  });
});

describe('frame limit', () => {
  it('is the limit the client checks a picture or voice note against before sending', () => {
    // The two constants live in separate source trees, so nothing else ties them together here. If
    // the server's were lower, the client would send frames that it considers small enough and the
    // server does not take.
    expect(MAX_FRAME_BYTES).toBe(MAX_OUTGOING_FRAME);
  });
});

describe('strict Base64', () => {
  // A frame's Base64 is read from its bytes, a piece at a time: both forms answer alike.
  const forms: [string, (text: string) => string | Buffer][] = [
    ['text', (text) => text],
    ['bytes', (text) => Buffer.from(text, 'latin1')],
  ];
  // 150,000 bytes make 200,000 characters without padding, as the length divides by 3. That
  // reaches well past the first 64 KiB piece.
  const long = Buffer.alloc(150_000, 0x5a).toString('base64');

  describe.each(forms)('given as %s', (_form, given) => {
    it.each(['', 'QQ==', 'QUI=', 'QUJD', 'q83v/+7/', 'AAECAwQFBgcICQ=='])(
      'decodes %j to the bytes it encodes',
      (text) => {
        // Encoding the result again must give the very text that went in, which shows that no byte
        // was lost or changed. The last sample, for instance, is ten bytes counting up from 0.
        const bytes = decodeStrictBase64(given(text));
        if (text === '') expect(bytes).toBeNull();
        else expect(bytes?.toString('base64')).toBe(text);
      },
    );

    it('decodes a text longer than a piece', () => {
      expect(decodeStrictBase64(given(long))?.toString('base64')).toBe(long);
    });

    it.each([
      'QQ',
      'QQ=',
      'Q===',
      'QR==',
      'QUJ=',
      'QU=D',
      'QUJD\n',
      'QU JD',
      'q83v-_7_',
      'QUJDRA==QQ==',
      'QQ==QUJD',
      'QUJ*QUJD',
      'QUJéQUJD',
      'QU_DQUJD',
    ])('refuses %j', (text) => {
      // Node's own decoder would accept many of these. QR== and QUJ= have the right length and
      // alphabet, but their last letter sets bits that belong to no byte; QQ== and QUI= are the
      // proper forms. The others break the padding, the length or the alphabet.
      expect(decodeStrictBase64(given(text))).toBeNull();
    });

    // Past the first 64 KiB, where bytes are read a second piece at a time.
    it.each([
      ['a skipped character', `${long.slice(0, 65_537)}*${long.slice(65_538)}`],
      ['padding before the end', `${long.slice(0, 65_534)}==${long.slice(65_536)}`],
      ['a character of the URL-safe alphabet', `${long.slice(0, 70_000)}-${long.slice(70_001)}`],
      ['a line break', `${long.slice(0, 65_536)}\n${long.slice(65_537)}`],
    ])('refuses a long text with %s', (_name, text) => {
      // The replaced characters keep the length at 200,000, so a check of the length alone would
      // miss them. The padding fills places 65,534 and 65,535, the end of the first piece, where
      // it would look like a proper ending if pieces were judged one by one. The line break is the
      // first character of the second piece.
      expect(decodeStrictBase64(given(text))).toBeNull();
    });
  });
});

describe('a large frame read on a decoder thread', () => {
  // Made while the cases are collected and not in beforeAll, because the decoders in the table
  // below need their storage at that point.
  const dir = mkdtempSync(join(tmpdir(), 'frame-decoder-'));
  const local = new LocalStorage(dir, console);
  // A storage the threads cannot write to themselves: the bytes come back to the loop.
  const bucket: FileStorage = {
    kind: 's3',
    // Passes the bytes to the local storage, so the result of either decoder can be read back from
    // the same folder.
    put: (key, bytes) => local.put(key, bytes),
    putFile: async () => {},
    remove: async () => {},
    check: async () => {},
    close() {},
  };
  const decoders: [string, FrameDecoder][] = [
    ['kept and written by the thread', threadedFrameDecoder(local, 2)],
    ['moved back and written from the loop', threadedFrameDecoder(bucket, 2)],
  ];
  afterAll(async () => {
    await Promise.all(decoders.map(([, decoder]) => decoder.close()));
    rmSync(dir, { recursive: true, force: true });
  });
  // 8 bytes of signature and 300,000 of filler make the size of 300,008 checked further down.
  const picture = Buffer.concat([PNG_MAGIC, Buffer.alloc(300_000, 7)]).toString('base64');
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(300_000)]).toString(
    'base64',
  );
  const frames: [string, string][] = [
    ['a picture', JSON.stringify({ filedata: picture, filetype: 'PNG', recipientID: 4 })],
    [
      'a voice note with an id',
      JSON.stringify({ filedata: picture, filetype: 'ogg', recipientID: 4, clientMsgID: 'v1' }),
    ],
    [
      'a "jpeg", stored as "jpg"',
      JSON.stringify({ filedata: jpeg, filetype: 'jpeg', recipientID: 4 }),
    ],
    [
      'a text',
      JSON.stringify({ message: 'سلام'.repeat(2000), recipientID: 4, pad: 'x'.repeat(300_000) }),
    ],
    [
      'a picture with a bad Base64 tail',
      JSON.stringify({ filedata: `${picture.slice(0, -4)}QR==`, filetype: 'png', recipientID: 4 }),
    ],
    ['text that is not JSON', `not json ${'x'.repeat(300_000)}`],
  ];
  // A thread's start (from the sources, with its TypeScript loader) is set-up, not reading:
  // every thread is up and has answered once before the cases run.
  beforeAll(() =>
    Promise.all(
      decoders.flatMap(([, decoder]) =>
        frames.slice(0, 2).map(async ([, raw]) => {
          const frame = await decoder.decode(Buffer.from(raw));
          // A decoded file is held until it is stored or released. These are not wanted, so they
          // are let go at once.
          if (frame.kind === 'file') frame.file.release();
        }),
      ),
    ),
  );
  // What a frame came to, a file as stored, its bytes compared as one string: byte by byte, a
  // deep equality takes seconds.
  const comparable = async (frame: Received) => {
    if (frame.kind !== 'file') return frame;
    // The file handle is left out because two handles would never compare equal. The stored name
    // is blanked as well, since every store picks a new one. Stored values come after the frame's
    // own, so the type compared is the one on disk.
    const { file, ...meta } = frame;
    const stored = (await file.store())!;
    const path = join(chatFilesDir(dir), `${stored.fileName}.${stored.fileType}`);
    return {
      ...meta,
      size: file.size,
      ...stored,
      fileName: '',
      bytes: readFileSync(path, 'base64'),
    };
  };
  // The yardstick for the threads: the same bytes are decoded on the calling thread and stored as
  // a second file. A case therefore holds as long as both ways agree, also where they agree on a
  // refusal.
  const onLoop = (raw: string | Buffer) =>
    comparable(receivedOnLoop(decodeFrameBytes(Buffer.from(raw)), local));

  it.each(decoders)(
    'reads and stores every kind of frame as the loop would, side by side: %s',
    async (_name, decoder) => {
      // Six frames go to two threads at once, so some must wait for a free one. Promise.all
      // returns the answers in the order of the frames, which lets each be compared with its own
      // entry even if a later one finished first.
      const read = await Promise.all(frames.map(([, raw]) => decoder.decode(Buffer.from(raw))));
      expect(read[0]).toMatchObject({ kind: 'file', fileType: 'png', file: { size: 300_008 } });
      const stored = [];
      for (const frame of read) stored.push(await comparable(frame));
      expect(stored[2]).toMatchObject({ kind: 'file', fileType: 'jpg' });
      for (const [i, frame] of stored.entries()) expect(frame).toEqual(await onLoop(frames[i][1]));
    },
  );

  it('forgets a file the hub let go, so it is never written', async () => {
    const [, decoder] = decoders[0];
    const frame = await decoder.decode(Buffer.from(frames[0][1]));
    if (frame.kind !== 'file') throw new Error('not a file');
    frame.file.release();
    // A store after the release has to fail loudly; resolving without a file would let a message
    // point at nothing.
    await expect(frame.file.store()).rejects.toThrow();
  });

  it.runIf(ownThreadId() !== null)(
    'reads below the priority of the thread that started it, so the loop does not wait for a core',
    () => {
      // A higher number means a lower priority, and 19 is the highest there is. From 0 the threads
      // are expected at 10, and from 12 at 19 instead of 22.
      const lowered = Math.min(19, getPriority(ownThreadId()!) + 10);
      const threads = readdirSync('/proc/self/task').map(Number);
      const below = threads.filter((tid) => {
        // A thread may end between the listing and this call, which then throws. Such a thread is
        // simply not counted.
        try {
          return getPriority(tid) === lowered;
        } catch {
          return false;
        }
      });
      // A lower bound and not an exact number, because other threads of the process may happen to
      // run at the same priority.
      expect(below.length).toBeGreaterThanOrEqual(decoders.length);
    },
  );

  it('leaves the memory a frame shares with its neighbours as it was', async () => {
    const [, raw] = frames[0];
    // The frame is a view into a larger buffer with one bracket on either side. Handing the whole
    // memory to a thread would detach it, and decoding in place would overwrite it; the last
    // comparison would notice either.
    const shared = Buffer.from(`[${raw}]`);
    const frame = shared.subarray(1, shared.length - 1);
    const [, decoder] = decoders[0];
    expect(await comparable(await decoder.decode(frame))).toEqual(await onLoop(frame));
    expect(shared.toString()).toBe(`[${raw}]`);
  });
});
