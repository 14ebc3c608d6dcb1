/*
 * Checks that codes, tokens and configured secrets stay out of what the service writes, and that
 * the lines it should write are there. Requests are injected into apps whose log is captured line
 * by line; the cases then search the raw text for secrets and parse lines as JSON where a field
 * matters. The access log runs on a small Fastify app of its own, built afresh for each setting,
 * and the SMS gateway is judged by what it prints to a captured output. The first group shares two
 * apps, which must be up before its table of cases runs.
 */
import Fastify, { LogController } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessLog } from '../src/http/access-log.ts';
import { onAnswered } from '../src/http/answered.ts';
import { loggerOptions } from '../src/http/log-options.ts';
import { ConsoleSmsGateway } from '../src/sms/console-gateway.ts';
import { safeUrl } from '../src/http/log-options.ts';
import { auth, form, holdsNumber, Lines, signIn, startApp, type TestApp } from './test-app.ts';

describe('logs', () => {
  // Started before the cases, both side by side: what a case holds is the requests and their logs.
  const apps = new Map<boolean, TestApp>();
  beforeAll(async () => {
    await Promise.all(
      [true, false].map(async (production) => {
        // At trace level the search below also covers lines that a usual log level would drop.
        apps.set(production, await startApp({ production, logRequests: true, logLevel: 'trace' }));
      }),
    );
  });
  afterAll(() => Promise.all([...apps.values()].map((t) => t.close())));

  it.each([true, false])(
    'carry no code or token with every request logged (production %s)',
    async (production) => {
      const t = apps.get(production)!;
      const token = await signIn(t);
      // Read after signing in, because the code is sent during the sign-in.
      const code = t.sent[0].code;
      await t.app.inject({ url: '/api/getstates', headers: auth(token) });
      await t.app.inject({
        url: `/api/getcities?state_ID=8&token=${token}`,
        headers: auth(token),
      });
      // Socket addresses mistyped, unknown paths, and a token pasted where it does not belong.
      for (const url of [
        `/ws/onlinechat/?token=${token}`,
        `/ws/onlinechat?token=${token}`,
        `//ws/onlinechat/?token=${token}`,
        `/%77s/onlinechat/?token=${token}`,
        `/ws/onlinechat/${token}`,
        `/wss/onlinechat/?token=${token}`,
        `/api/no-such-route?token=${token}`,
        `/no/such/page?t=${token}`,
        `/files/${token}.webp`,
      ]) {
        // Each address is tried as a socket handshake and then as a plain request, since the two
        // can take different paths. The answers are not checked here, only what they leave in the
        // log.
        await t.app.inject({ url, headers: { connection: 'upgrade', upgrade: 'websocket' } });
        await t.app.inject({ url });
      }
      await t.app.inject({
        method: 'POST',
        url: '/api/registerdevicefcm',
        headers: auth(token),
        payload: { registration_id: 'push-secret-1', active: true },
      });
      await t.app.inject({
        method: 'POST',
        url: '/api/authenticateOTP',
        payload: { userPhone: '09121234567', userOTP: code },
      });
      // One added character makes the token wrong while the real one is still inside it, so a log
      // line quoting the refused header would fail the check below.
      await t.app.inject({
        url: '/api/getstates',
        headers: { authorization: `Token ${token}x` },
      });

      // Guards the loop below, which would pass on an empty log without having checked anything.
      expect(t.logs.lines.length).toBeGreaterThan(5);
      for (const line of t.logs.lines) {
        expect(line).not.toContain(token);
        expect(holdsNumber(line, code)).toBe(false);
        expect(line).not.toContain('push-secret-1');
      }
    },
  );

  it('carry no secret of the deployment settings, also when the dependencies are away', async () => {
    // Each value appears again in the settings below and has to stay equal to it: if only one side
    // changes, the search looks for text the app never had and passes for nothing.
    const secrets = ['redis-pass-1', 's3-secret-1', 'metrics-token-1'];
    const t = await startApp({
      logRequests: true,
      logLevel: 'trace',
      redisUrl: 'redis://:redis-pass-1@127.0.0.1:9',
      s3: {
        endpoint: 'http://127.0.0.1:9',
        bucket: 'b',
        region: 'us-east-1',
        accessKeyId: 'AKIATEST',
        secretAccessKey: 's3-secret-1',
        forcePathStyle: true,
      },
      metricsToken: 'metrics-token-1',
    });
    try {
      expect((await t.app.inject('/readyz')).statusCode).toBe(503);
      const metrics = await t.app.inject({
        url: '/metrics',
        headers: { authorization: 'Bearer metrics-token-1', 'x-request-id': 'edge-req-00000001' },
      });
      expect(metrics.statusCode).toBe(200);
      // The same token in the query string, where a logged URL would carry it.
      await t.app.inject({ url: '/metrics?token=metrics-token-1' });

      const lines = t.logs.lines.map((line) => JSON.parse(line) as Record<string, unknown>);
      expect(lines.some((l) => l.msg === 'redis unreachable')).toBe(true);
      // The proxy's request id is the one logged, so both logs can be joined.
      expect(lines.some((l) => l.reqId === 'edge-req-00000001')).toBe(true);
      // Searches the raw lines, not the parsed ones, so a secret is found in whatever field it
      // landed, nested objects and error messages included.
      for (const line of t.logs.lines) {
        for (const secret of secrets) expect(line).not.toContain(secret);
      }
    } finally {
      await t.close();
    }
  }, 15_000);

  // Hidden parameters keep their name and lose their value, so userOTP=123456&page=2 becomes
  // userOTP=***&page=2. Socket paths lose the whole query, also when a letter is percent-encoded,
  // and the path stays as it was written. A path segment of 64 hex digits ('ab' 32 times) becomes
  // ***, while an ordinary query such as state_ID=8 is left alone.
  it.each([
    ['/api/getcities?state_ID=8', '/api/getcities?state_ID=8'],
    ['/ws/onlinechat/?token=abc', '/ws/onlinechat/'],
    ['/x?userOTP=123456&page=2', '/x?userOTP=***&page=2'],
    ['/x?registration_id=abc', '/x?registration_id=***'],
    ['/%77s/onlinechat?token=abc', '/%77s/onlinechat'],
    [`/x/${'ab'.repeat(32)}?page=2`, '/x/***?page=2'],
  ])('show %s as %s', (url, shown) => {
    expect(safeUrl(url)).toBe(shown);
  });
});

describe('the access log', () => {
  // Far above what a quick answer takes on a loaded machine, so only /slow is ever slow.
  const SLOW_MS = 500;
  async function served(everyRequest: boolean) {
    const logs = new Lines();
    // Fastify's built-in request logging uses the message 'request completed' too. It is switched
    // off so that the lines picked out below come from accessLog alone.
    const app = Fastify({
      logger: loggerOptions('info', logs),
      logController: new LogController({ disableRequestLogging: true }),
    });
    onAnswered(app, accessLog(everyRequest, SLOW_MS));
    app.get('/ok', async () => ({}));
    // Answers after 520 ms, just past the 500 ms limit, so it counts as slow although its status
    // is 200.
    app.get('/slow', async () => new Promise((done) => setTimeout(() => done({}), SLOW_MS + 20)));
    app.get('/broken', async () => {
      throw new Error('broken');
    });
    const headers = { authorization: 'Token secret-token-1' };
    // Sent one after another, so the lines come in this order. No route exists for /missing, which
    // gives the 404.
    for (const url of ['/ok?otp=123456', '/slow', '/broken', '/missing']) {
      await app.inject({ url, headers });
    }
    await app.close();
    const lines = logs.lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    // Looks at the whole log before the filter below, so error lines are covered as well.
    expect(logs.text).not.toContain('secret-token-1');
    expect(holdsNumber(logs.text, '123456')).toBe(false);
    return lines
      .filter((line) => line.msg === 'request completed')
      .map((line) => [(line.req as { url: string }).url, line.statusCode, line.level]);
  }

  // The last number is the pino level: 30 is info, 40 is warn. A 404 stays at info like a normal
  // answer, while a 500 or a slow 200 is raised to warn. With everyRequest false just those two
  // warnings remain of the four requests.
  it.each([
    [
      'every answer when asked for',
      true,
      [
        ['/ok?otp=***', 200, 30],
        ['/slow', 200, 40],
        ['/broken', 500, 40],
        ['/missing', 404, 30],
      ],
    ],
    [
      'only server errors and slow answers otherwise',
      false,
      [
        ['/slow', 200, 40],
        ['/broken', 500, 40],
      ],
    ],
  ])('writes one line per answer: %s', async (_name, everyRequest, expected) => {
    expect(await served(everyRequest)).toEqual(expected);
  });
});

// Connection refused at once: the provider is down.
const unreachableSmsIr = {
  apiKey: 'key',
  templateId: 1,
  codeParameter: 'CODE',
  apiUrl: 'http://127.0.0.1:9',
  timeoutMs: 2_000,
};

describe('the SMS gateway', () => {
  it('prints the two development lines the tools parse', async () => {
    const out = new Lines();
    // The code is passed as text, which keeps its leading zero; as a number it would print as
    // 42917.
    await new ConsoleSmsGateway(out).sendCode('09121234567', '042917', 'clinic.test');
    expect(out.lines).toEqual([
      '[sms] to 09121234567: کد ورود شما: 042917',
      '[sms] @clinic.test #042917',
    ]);
  });

  it('prints nothing in production once a provider is chosen', async () => {
    const stdout = new Lines();
    const t = await startApp({
      production: true,
      smsGateway: null,
      sms: { provider: 'smsir', ...unreachableSmsIr },
      stdout,
    });
    try {
      // Signing in needs a code to be sent and the provider refuses the connection, hence the 503.
      // The empty stdout shows that a failed send does not fall back to printing the code.
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/api-token-auth',
        ...form({ username: '09121234567', password: '-' }),
      });
      expect(res.statusCode).toBe(503);
      expect(stdout.text).toBe('');
    } finally {
      await t.close();
    }
  });
});
