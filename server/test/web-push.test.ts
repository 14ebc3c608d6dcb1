// The service's Web Push sender against a local push endpoint that decrypts what it
// receives with the subscription's own private key (RFC 8291) and checks the VAPID header.
import { execFileSync } from 'node:child_process';
import {
  createDecipheriv,
  createECDH,
  createPublicKey,
  hkdfSync,
  randomBytes,
  verify,
  type ECDH,
} from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Agent, createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseSubscription } from '../src/push/subscription.ts';
import { auth, signIn, startApp, tempDir, type TestApp } from './test-app.ts';

/**
 * One request as the local push endpoint saw it, with the body kept as raw bytes because it is
 * encrypted.
 */
interface Received {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Needs the openssl command on the machine and throws if it fails. The address is given as a
 * subjectAltName because Node checks an IP host against that entry and not against the common
 * name. The key is written without a passphrase so the server can load it directly.
 */
function selfSignedCertificate(): { key: Buffer; cert: Buffer } {
  const dir = tempDir();
  const [key, cert] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

/** A browser's side of one subscription: its key pair and auth secret. */
class Subscriber {
  readonly ecdh: ECDH = createECDH('prime256v1');
  readonly authSecret = randomBytes(16);
  constructor(readonly endpoint: string) {
    this.ecdh.generateKeys();
  }

  /**
   * Has the shape a browser gives for a push subscription: the public key as an uncompressed point
   * and the 16-byte secret, both in base64url.
   */
  toJSON() {
    return {
      endpoint: this.endpoint,
      expirationTime: null,
      keys: {
        p256dh: this.ecdh.getPublicKey().toString('base64url'),
        auth: this.authSecret.toString('base64url'),
      },
    };
  }

  /** RFC 8291 §3.4 and RFC 8188 §2: one record, ending in the 0x02 delimiter. */
  decrypt(body: Buffer): string {
    // The body starts with a 16-byte salt, a 4-byte record size that is not read here, and at byte
    // 20 the length of the sender's public key. With a 65-byte key, the key fills bytes 21 to 85
    // and the encrypted record starts at 86.
    const salt = body.subarray(0, 16);
    const idLength = body[20];
    const serverKey = body.subarray(21, 21 + idLength);
    const record = body.subarray(21 + idLength);
    const shared = this.ecdh.computeSecret(serverKey);
    // The order matters: the subscriber's key comes first and the sender's second. Swapped, they
    // would derive another key and decryption would fail.
    const info = Buffer.concat([
      Buffer.from('WebPush: info\0'),
      this.ecdh.getPublicKey(),
      serverKey,
    ]);
    // Two rounds of derivation: the shared secret is first mixed with the subscription's auth
    // secret, then the result is combined with the message's salt to give a 16-byte key and a
    // 12-byte nonce.
    const ikm = Buffer.from(hkdfSync('sha256', shared, this.authSecret, info, 32));
    const cek = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: aes128gcm\0', 16));
    const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: nonce\0', 12));
    const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
    // The last 16 bytes of the record are the GCM tag. It must be set before final(), which throws
    // if the key, the nonce or a byte of the text is wrong.
    decipher.setAuthTag(record.subarray(record.length - 16));
    const plain = Buffer.concat([
      decipher.update(record.subarray(0, record.length - 16)),
      decipher.final(),
    ]);
    // Zero bytes after the delimiter are padding: for text, 2, 0, 0 the loop stops at the 2, and
    // the text is what stands before it.
    let end = plain.length - 1;
    while (plain[end] === 0) end--;
    expect(plain[end]).toBe(2);
    return plain.subarray(0, end).toString('utf8');
  }
}

/** Checks the ES256 JWT of `vapid t=…, k=…` against the key the client was given. */
function vapidClaims(header: string, publicKey: string): Record<string, unknown> {
  const m = /^vapid t=([^,]+),\s*k=(.+)$/.exec(header);
  expect(m).not.toBeNull();
  const [, jwt, k] = m!;
  expect(k).toBe(publicKey);
  const [head, claims, signature] = jwt.split('.');
  // An uncompressed P-256 point is 65 bytes: a marker byte, then 32 bytes of x and 32 of y. A JWK
  // wants the two coordinates separately, hence the cuts at 1 and 33.
  const raw = Buffer.from(publicKey, 'base64url');
  const key = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  // A JWT carries its ES256 signature as the two bare 32-byte numbers, while Node expects DER by
  // default; without the dsaEncoding option a good signature would be rejected.
  const valid = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  expect(valid).toBe(true);
  return JSON.parse(Buffer.from(claims, 'base64url').toString('utf8'));
}

let server: Server;
let origin: string;
/**
 * Grows over the whole file, so tests pick out their requests by path or by the length noted
 * beforehand.
 */
const received: Received[] = [];
/** What the push service answers, per endpoint path. */
const answers = new Map<string, number>();
let t: TestApp;
let token: string;

beforeAll(async () => {
  const { key, cert } = selfSignedCertificate();
  server = createServer({ key, cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      // A path with no answer set gets 201, which the sender counts as delivered.
      res.writeHead(answers.get(req.url ?? '') ?? 201).end();
    });
  });
  // Port 0 lets the system pick a free port, so the origin is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The agent trusts the certificate made above; without that, the self-signed server would be
  // refused during the TLS handshake.
  t = await startApp({
    pushAgent: new Agent({ ca: cert }),
    vapidSubject: 'mailto:ops@doctors.example.org',
  });
  token = await signIn(t, '09125550000');
});
afterAll(async () => {
  await t.close();
  // Connections kept alive would hold up close(), whose callback waits until they have ended.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The subscription travels as JSON text inside registration_id, so callers stringify it first.
 */
const register = (registrationId: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/registerdevicefcm',
    headers: auth(token),
    payload: { registration_id: registrationId, active: true },
  });

const chat = {
  data: { section: 'chat' },
  notification: { title: 'مریم احمدی', body: 'سلام دکتر، نتیجه آزمایش آماده است' },
};

describe('Web Push from the service', () => {
  it('delivers the message encrypted for the subscription, signed with the announced VAPID key', async () => {
    const phone = new Subscriber(`${origin}/push/phone`);
    expect((await register(JSON.stringify(phone.toJSON()))).statusCode).toBe(200);
    const doctorId = (await t.app.tokens.doctorIdFor(token))!;

    expect(await t.app.push.sendPush(doctorId, chat)).toEqual([
      { transport: 'web-push', status: 'delivered' },
    ]);
    const [got] = received.filter((r) => r.path === '/push/phone');
    expect(got.headers['content-encoding']).toBe('aes128gcm');
    expect(Number(got.headers.ttl)).toBeGreaterThan(0);
    expect(JSON.parse(phone.decrypt(got.body))).toEqual({
      notification: chat.notification,
      data: chat.data,
    });
    const product = (await t.app.inject({ url: '/config/product.json' })).json();
    // The key comes from the public product config, so the test also proves that clients are told
    // the same key the service signs with.
    const claims = vapidClaims(String(got.headers.authorization), product.vapid_public_key);
    // The audience is just the origin of the push service, without the endpoint's path.
    expect(claims).toMatchObject({ aud: origin, sub: 'mailto:ops@doctors.example.org' });
    expect(claims.exp).toEqual(expect.any(Number));
  });

  it.each([404, 410])(
    'switches off a subscription the push service answers %i for, and keeps one that failed for a while',
    async (status) => {
      const gone = new Subscriber(`${origin}/push/gone-${status}`);
      const busy = new Subscriber(`${origin}/push/busy-${status}`);
      answers.set(`/push/gone-${status}`, status);
      answers.set(`/push/busy-${status}`, 503);
      await register(JSON.stringify(gone.toJSON()));
      await register(JSON.stringify(busy.toJSON()));
      const doctorId = (await t.app.tokens.doctorIdFor(token))!;

      // The doctor also has the subscriptions of earlier tests, so the result holds more entries
      // than these two; that is why the checks look for entries and do not compare the whole list.
      const first = await t.app.push.sendPush(doctorId, chat);
      expect(first).toContainEqual({ transport: 'web-push', status: 'expired' });
      expect(first).toContainEqual({ transport: 'web-push', status: 'failed' });

      // Marks where the second send starts, so that the first round's request to the gone endpoint
      // is not counted.
      const before = received.length;
      const second = await t.app.push.sendPush(doctorId, chat);
      expect(second).not.toContainEqual({ transport: 'web-push', status: 'expired' });
      const paths = received.slice(before).map((r) => r.path);
      expect(paths).toContain(`/push/busy-${status}`);
      expect(paths).not.toContain(`/push/gone-${status}`);
    },
  );

  it('tells listeners every outcome, for metrics', async () => {
    const seen: string[] = [];
    // onOutcome returns the function that removes the listener; it is called below so later sends
    // no longer reach this one.
    const off = t.app.push.onOutcome((o) => seen.push(`${o.transport}:${o.status}`));
    await t.app.push.sendPush((await t.app.tokens.doctorIdFor(token))!, chat);
    off();
    // The delivered outcome comes from the phone registered in the first test, so this test does
    // not pass on its own.
    expect(seen).toContain('web-push:delivered');
  });

  it.each([
    [
      'a plain-http endpoint',
      { endpoint: 'http://127.0.0.1/x', keys: { p256dh: 'BA', auth: 'AA' } },
    ],
    ['no keys', { endpoint: `https://push.example.org/x` }],
    ['an endpoint that is no address', { endpoint: 'push', keys: { p256dh: 'BA', auth: 'AA' } }],
    [
      'credentials in the endpoint',
      { endpoint: 'https://u:p@push.example.org/x', keys: { p256dh: 'BA', auth: 'AA' } },
    ],
  ])('refuses to register a subscription with %s', async (_case, subscription) => {
    expect((await register(JSON.stringify(subscription))).statusCode).toBe(400);
  });
});

describe('push endpoints the service will not post to', () => {
  it.each([
    ['https://localhost/x', true],
    ['https://api.localhost/x', true],
    ['https://127.0.0.1:8443/x', true],
    ['https://10.1.2.3/x', true],
    ['https://172.20.0.5/x', true],
    ['https://192.168.1.10/x', true],
    ['https://169.254.169.254/latest', true],
    ['https://[::1]/x', true],
    ['https://[fd00::1]/x', true],
    ['https://172.32.0.1/x', false],
    ['https://fcm.googleapis.com/fcm/send/abc', false],
    ['https://updates.push.services.mozilla.com/wpush/v2/abc', false],
  ])('%s is local: %s', (endpoint, local) => {
    const subscription = JSON.stringify({ endpoint, keys: { p256dh: 'BA', auth: 'AA' } });
    expect(parseSubscription(subscription) === null).toBe(local);
    // The same text is accepted once local addresses are allowed, so the null above came from the
    // address and not from the short keys.
    expect(parseSubscription(subscription, { allowLocal: true })).not.toBeNull();
  });
});
