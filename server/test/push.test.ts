/*
 * Exercises the development push channel from both ends: server-sent events are read over a real
 * socket, while sign-in, registration and sends go through the same app instance. openStream
 * yields a reader and the push token announced in the stream's first event; a test then registers
 * that token or sends straight to it, and reads what arrives. The app and the sign-in token of
 * MOBILE are shared by all tests, so registrations outlive the test that made them. Each test that
 * reads events opens its own stream, which keeps its events apart from the others'.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auth, signIn, startApp, type TestApp } from './test-app.ts';

// A Server-Sent-Events reader over fetch, the way the client reads the channel.
class EventReader {
  /**
   * Text received but not yet returned. One chunk may hold several events or part of one, so the
   * rest must survive between calls.
   */
  private buffer = '';
  /**
   * One decoder for the whole stream, because a chunk can end inside a multi-byte character, as in
   * the Persian texts sent here.
   */
  private readonly decoder = new TextDecoder();
  private constructor(
    private readonly reader: ReadableStreamDefaultReader<Uint8Array>,
    readonly abort: () => void,
  ) {}

  static async open(base: string, pushToken?: string): Promise<EventReader> {
    const controller = new AbortController();
    const res = await fetch(`${base}/dev/push/stream`, {
      headers: pushToken ? { 'X-Push-Token': pushToken } : {},
      signal: controller.signal,
    });
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    return new EventReader(res.body!.getReader(), () => controller.abort());
  }

  /** The next event, or null when none arrives within `ms`. */
  async next(ms = 1_000): Promise<{ event: string; data: unknown } | null> {
    // One deadline for the whole call: chunks that complete no event don't extend the wait.
    const deadline = Date.now() + ms;
    for (;;) {
      // A blank line ends an event. Buffered events are served before the network is read again.
      const end = this.buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 2);
        const lines = block.split('\n').filter((l) => !l.startsWith(':'));
        // A block made up only of comment lines is no event, so the search goes on.
        if (lines.length === 0) continue;
        // For 'event: token' the name has 5 characters, so slice(7) leaves 'token'. Only the first
        // matching line counts, so the JSON must fit on one data line.
        const field = (name: string) =>
          lines.find((l) => l.startsWith(`${name}: `))?.slice(name.length + 2);
        return { event: field('event') ?? 'message', data: JSON.parse(field('data') ?? 'null') };
      }
      const left = deadline - Date.now();
      if (left <= 0) return null;
      // When the timer wins, the read stays pending and would take the next chunk, so a timed-out
      // wait should be the last use of a reader.
      const chunk = await Promise.race([
        this.reader.read(),
        new Promise<null>((resolve) => setTimeout(() => resolve(null), left)),
      ]);
      if (chunk === null || chunk.done) return null;
      this.buffer += this.decoder.decode(chunk.value, { stream: true });
    }
  }

  /**
   * Must be the first read on a stream, since it consumes the opening event.
   */
  async token(): Promise<string> {
    const first = await this.next();
    expect(first?.event).toBe('token');
    return (first!.data as { token: string }).token;
  }
}

const MOBILE = '09127654321';
const OTHER = '09351234567';

let t: TestApp;
let base: string;
let token: string;
const readers: EventReader[] = [];

beforeAll(async () => {
  t = await startApp();
  // Port 0 lets the system pick a free port; fetch needs a listening socket, unlike inject.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  token = await signIn(t, MOBILE);
});
afterAll(async () => {
  // Streams stay open until aborted and could hold up the close that follows.
  for (const r of readers) r.abort();
  await t.close();
});

async function openStream(pushToken?: string) {
  const reader = await EventReader.open(base, pushToken);
  // Stored before the token is read, so the stream is aborted at the end even if that check fails.
  readers.push(reader);
  return { reader, pushToken: await reader.token() };
}

const register = (signInToken: string, registrationId: string, active: boolean) =>
  t.app.inject({
    method: 'POST',
    url: '/api/registerdevicefcm',
    headers: auth(signInToken),
    payload: { registration_id: registrationId, active },
  });

/**
 * Resolves to the delivery count, which the reply carries as text, such as '1'.
 */
const send = async (body: object) => {
  const res = await t.app.inject({ method: 'POST', url: '/dev/push/send', payload: body });
  expect(res.statusCode).toBe(200);
  return res.json().entries.data as string;
};

const chat = { data: { section: 'chat' }, notification: { title: 'پیام جدید', body: 'سلام دکتر' } };

describe('development push channel', () => {
  it('delivers to an actively registered device and stops once it is deactivated', async () => {
    const { reader, pushToken } = await openStream();
    expect(pushToken).toMatch(/^[0-9a-f]{64}$/);
    // An open stream alone does not tie the device to a mobile number; registration does.
    expect(await send({ mobile: MOBILE, ...chat })).toBe('0');

    await register(token, pushToken, true);
    expect(await send({ mobile: MOBILE, ...chat })).toBe('1');
    expect(await reader.next()).toEqual({ event: 'message', data: chat });

    await register(token, pushToken, false);
    expect(await send({ mobile: MOBILE, ...chat })).toBe('0');
    expect(await reader.next(300)).toBeNull();
  });

  it('lets a reconnecting client keep its own push token, but not invent one', async () => {
    const { pushToken } = await openStream();
    expect((await openStream(pushToken)).pushToken).toBe(pushToken);
    // Has the shape of a genuine token, 64 hex digits, so its format alone cannot be why it is
    // replaced.
    const invented = 'f'.repeat(64);
    expect((await openStream(invented)).pushToken).not.toBe(invented);
  });

  it('reaches every open stream of a registration id, with or without a notification', async () => {
    const first = await openStream();
    const second = await openStream(first.pushToken);
    // The count is of streams, not devices: one registration id open twice gives '2'.
    expect(await send({ registration_id: first.pushToken, data: { section: 'home' } })).toBe('2');
    for (const { reader } of [first, second]) {
      expect(await reader.next()).toEqual({
        event: 'message',
        data: { data: { section: 'home' } },
      });
    }
  });

  it('moves a device to the doctor who registered it last', async () => {
    const { reader, pushToken } = await openStream();
    await register(token, pushToken, true);
    t.clock.advance(120_000);
    const otherToken = await signIn(t, OTHER);
    await register(otherToken, pushToken, true);

    // The first doctor never deactivated the device; the second registration alone took it away.
    expect(await send({ mobile: MOBILE, ...chat })).toBe('0');
    expect(await send({ mobile: OTHER, ...chat })).toBe('1');
    expect((await reader.next())?.event).toBe('message');
  });

  it('is what later features call through app.push.sendPush', async () => {
    const { reader, pushToken } = await openStream();
    const doctorId = (await t.app.tokens.doctorIdFor(token))!;
    await register(token, pushToken, true);
    // Exactly one entry is expected, which relies on earlier tests leaving MOBILE no active
    // device.
    expect(await t.app.push.sendPush(doctorId, { data: { section: 'chat' } })).toEqual([
      { transport: 'dev', status: 'delivered', streams: 1 },
    ]);
    expect(await reader.next()).toEqual({ event: 'message', data: { data: { section: 'chat' } } });
  });

  it.each([
    ['no recipient', { data: {} }],
    ['no data', { mobile: MOBILE }],
    ['a notification without a body', { mobile: MOBILE, data: {}, notification: { title: 'x' } }],
  ])('refuses a send with %s', async (_case, body) => {
    const res = await t.app.inject({ method: 'POST', url: '/dev/push/send', payload: body });
    expect(res.statusCode).toBe(400);
  });

  it('answers an unknown mobile with nothing delivered', async () => {
    // send also checks for status 200, so an unknown number is not an error.
    expect(await send({ mobile: '09000000000', data: {} })).toBe('0');
  });
});
