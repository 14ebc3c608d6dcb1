/*
 * Checks what the service refuses to callers: development routes, readable data files, slow or
 * oversized requests, too many connections or sign-ins from one address, and chat sockets from
 * another origin. Tests that need a running app start their own with the settings under test and
 * close it in `finally`, so no counter carries over. Most go through `inject`, which needs no port
 * and can pretend any remote address; those that need a real socket call `listening` first.
 */
import { statSync } from 'node:fs';
import { connect, Socket } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { addressKey } from '../src/http/client-address.ts';
import { auth, form, signIn, startApp, tempDir, uploadFile, type TestApp } from './test-app.ts';
import { onPostgres } from './test-db.ts';

/**
 * Port 0 lets the system pick a free port, so the number is known only after `listen` and has to
 * be read back.
 */
async function listening(t: TestApp): Promise<number> {
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('not listening');
  return address.port;
}

/** Writes `text` on a raw connection and resolves with what came back once the service closed it. */
function rawExchange(port: number, text: string, keepOpen = true): Promise<string> {
  // Resolves on close, not on the first chunk, so the reply is complete. If the service never
  // closes the connection, the promise stays pending and the test runs into its own time-out.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let reply = '';
    socket.setEncoding('utf8').on('data', (chunk: string) => (reply += chunk));
    socket.on('close', () => resolve(reply));
    socket.on('error', reject);
    if (!keepOpen) socket.end();
  });
}

describe('development tools', () => {
  it.each([
    ['a caller on this machine', '127.0.0.1', {}, [], 200],
    ['a caller elsewhere', '203.0.113.7', {}, [], 404],
    [
      'a caller a trusted proxy on this machine forwards',
      '127.0.0.1',
      { 'x-forwarded-for': '203.0.113.7' },
      ['127.0.0.1'],
      404,
    ],
  ])('answer %s', async (_, remoteAddress, headers, trustProxy, status) => {
    const t = await startApp({ trustProxy });
    try {
      // `%64` is an encoded `d`, so the second path decodes to `/dev/doctors`. A check on the
      // undecoded URL would miss it.
      for (const url of ['/dev/doctors', '/%64ev/doctors', '/dev/chat']) {
        expect((await t.app.inject({ url, remoteAddress, headers })).statusCode).toBe(status);
      }
    } finally {
      await t.close();
    }
  });
});

describe('the data folder', () => {
  it.skipIf(onPostgres)('is made readable by its owner only, with the database in it', async () => {
    // A folder below the temporary one, so that its mode comes from the app that creates it.
    const dataDir = join(tempDir(), 'fresh');
    const t = await startApp({ dataDir });
    try {
      // `mode` also carries the file type, which the mask removes: 0o40700 for a folder becomes
      // 0o700.
      const mode = (path: string) => statSync(path).mode & 0o777;
      expect(mode(dataDir)).toBe(0o700);
      expect(mode(join(dataDir, 'vexa.db'))).toBe(0o600);
      expect(mode(join(dataDir, 'otp.key'))).toBe(0o600);
    } finally {
      await t.close();
    }
  });
});

describe('slow and large requests', () => {
  it('cuts a request whose body does not arrive within the time-out', async () => {
    const t = await startApp({ requestTimeoutMs: 300 });
    try {
      const port = await listening(t);
      // Announces 1000 bytes, sends 13 and keeps the connection open, so the body neither
      // completes nor ends and the 300 ms time-out has to answer.
      const reply = await rawExchange(
        port,
        'POST /api/authenticateOTP HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          'Content-Length: 1000\r\n\r\n{"userPhone":',
      );
      expect(reply).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await t.close();
    }
  });

  it('closes connections past the cap of one address, whatever port or /64 member it uses', async () => {
    const t = await startApp({ connectionsPerAddress: 2 });
    try {
      await listening(t);
      const server = t.app.server;
      const sockets: { destroyed: boolean }[] = [];
      // Loopback is never counted, so addresses from outside are simulated on the server side.
      for (const remoteAddress of ['2001:db8:5:6::1', '2001:db8:5:6::2', '2001:db8:5:6:1::3']) {
        const socket = new Socket();
        // `remoteAddress` is a getter without a setter on the prototype, so it takes an own
        // property to give the unconnected socket an address.
        Object.defineProperty(socket, 'remoteAddress', { value: remoteAddress });
        server.emit('connection', socket);
        sockets.push(socket);
      }
      // All three share the first four groups, 2001:db8:5:6, and so one /64. The third differs
      // only in its fifth group and is the one past the cap of 2. The state is read without
      // waiting, so the refusal has to happen inside the `connection` event.
      expect(sockets.map((s) => s.destroyed)).toEqual([false, false, true]);
    } finally {
      await t.close();
    }
  });

  it.each([
    ['an avatar', '/api/uploaddoctoravatar', 10 * 1024 * 1024],
    ['a learning picture', '/api/uploadlearningimage', 10 * 1024 * 1024],
    ['a video', '/api/uploaddoctorvideo', 1024 * 1024],
  ])('answers %s announced over its limit with 413, whatever its type', async (_, url, limit) => {
    // The lowered video limit keeps that row's body near 1 MiB; the picture rows still need more
    // than 10 MiB.
    const t = await startApp({ videoUploadLimitBytes: 1024 * 1024 });
    try {
      const token = await signIn(t);
      const big = Buffer.alloc(limit + 128 * 1024);
      // The body is all zeros, neither a valid form nor an image, so a 413 shows that size is
      // judged before content.
      for (const type of [
        'multipart/form-data; boundary=x',
        'application/octet-stream',
        'image/png',
      ]) {
        const res = await t.app.inject({
          method: 'POST',
          url,
          payload: big,
          headers: { ...auth(token), 'content-type': type },
        });
        expect(res.statusCode).toBe(413);
      }
      const file = await uploadFile(t, url, token, { name: 'file', filename: 'a', data: big });
      expect(file.statusCode).toBe(413);
      // Who is asking is settled first: a stranger learns nothing of the limits.
      const stranger = await t.app.inject({
        method: 'POST',
        url,
        payload: big,
        headers: { 'content-type': 'image/png' },
      });
      expect(stranger.statusCode).toBe(401);
    } finally {
      await t.close();
    }
  });
});

describe('addresses behind a proxy', () => {
  // An IPv4-mapped address gets the key of its plain IPv4 form. IPv6 keeps four groups without
  // leading zeros, so 2001:0db8:0001:0002:: and 2001:db8:1:2:3:4:5:6 end up under the same key.
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('limit %s as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });

  it.each<[string, string[], (ip: string) => { remoteAddress?: string; headers?: object }]>([
    ['a caller', [], (ip) => ({ remoteAddress: ip })],
    ['a trusted proxy', ['127.0.0.1'], (ip) => ({ headers: { 'x-forwarded-for': ip } })],
  ])(
    'limit sign-in per address as %s gives it, a whole IPv6 /64 as one',
    async (_, trustProxy, from) => {
      const t = await startApp({ trustProxy, otpAddressLimit: 2 });
      try {
        const ask = (mobile: string, ip: string) => {
          const request = from(ip);
          const body = form({ username: mobile, password: '-' });
          return t.app.inject({
            method: 'POST',
            url: '/api/api-token-auth',
            payload: body.payload,
            remoteAddress: request.remoteAddress,
            headers: { ...body.headers, ...request.headers },
          });
        };
        expect((await ask('09120000001', '2001:db8:1:2::1')).statusCode).toBe(200);
        expect((await ask('09120000002', '2001:db8:1:2:ffff::9')).statusCode).toBe(200);
        // The third request from 2001:db8:1:2::/64 is over the limit of 2, although it spells the
        // network with leading zeros and asks for a new number.
        expect((await ask('09120000003', '2001:0db8:0001:0002:8::')).statusCode).toBe(429);
        // The number just refused passes from the neighbouring /64, so it was the address that was
        // limited.
        expect((await ask('09120000003', '2001:db8:1:3::1')).statusCode).toBe(200);
      } finally {
        await t.close();
      }
    },
  );
});

describe('the chat Origin check', () => {
  // The origins are functions because the port is known only once the app listens.
  it.each([
    ['the same scheme, host and port', (p: number) => `http://127.0.0.1:${p}`, true],
    ['another scheme', (p: number) => `https://127.0.0.1:${p}`, false],
    ['another port', (p: number) => `http://127.0.0.1:${p + 1}`, false],
  ])('lets %s through', async (_, origin, allowed) => {
    const t = await startApp();
    try {
      const port = await listening(t);
      const token = await signIn(t);
      const ws = new WebSocket(`ws://127.0.0.1:${port}/ws/onlinechat/?token=${token}`, {
        headers: { origin: origin(port) },
      });
      // A refused socket opens and is closed by the service at once; an accepted one stays.
      ws.once('open', () => setTimeout(() => ws.close(1000), 200));
      // A refusal arrives before the 200 ms timer, whose later `close(1000)` then changes nothing,
      // so the code tells which side ended the connection.
      const code = await new Promise<number>((resolve) => ws.once('close', resolve));
      expect(code).toBe(allowed ? 1000 : 4403);
    } finally {
      await t.close();
    }
  });
});
