/*
 * Exercises the operational side of the service: liveness and readiness, the metrics page,
 * behaviour behind a proxy, and request ids. The tests that need a service start an app of their
 * own with the options under test and close it in a finally block, so one test's settings do not
 * reach the next. Most requests are injected without a network; the metrics test also listens on a
 * real port, because it needs an open WebSocket. The request id tests call the function directly
 * with a bare headers object.
 */
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { requestId } from '../src/ops/request-id.ts';
import { ChatClient } from './chat-client.ts';
import { auth, form, signIn, startApp } from './test-app.ts';

// Nothing listens on port 9 of the loopback here: a bucket that cannot be reached.
const DEAD_BUCKET = {
  endpoint: 'http://127.0.0.1:9',
  bucket: 'gone',
  region: 'us-east-1',
  accessKeyId: 'AKIA-not-shown',
  secretAccessKey: 'secret-not-shown',
  forcePathStyle: true,
};

describe('health and readiness', () => {
  it('answers both without a token while everything is reachable', async () => {
    const t = await startApp();
    try {
      expect((await t.app.inject('/healthz')).json()).toEqual({ status: 'ok' });
      const ready = await t.app.inject('/readyz');
      expect(ready.statusCode).toBe(200);
      expect(ready.json()).toEqual({ status: 'ready', checks: { database: 'ok', storage: 'ok' } });
    } finally {
      await t.close();
    }
  });

  // The 15 second limit at the end replaces Vitest's default of 5, since two dependencies have to
  // fail before readiness can answer.
  it('is alive but not ready when a dependency is away, and says nothing about where it is', async () => {
    const t = await startApp({ s3: DEAD_BUCKET, redisUrl: 'redis://:pw-not-shown@127.0.0.1:9' });
    try {
      expect((await t.app.inject('/healthz')).statusCode).toBe(200);
      const ready = await t.app.inject('/readyz');
      expect(ready.statusCode).toBe(503);
      expect(ready.json()).toEqual({
        status: 'unavailable',
        checks: { database: 'ok', storage: 'unavailable', redis: 'unavailable' },
      });
      expect(ready.body).not.toMatch(/127\.0\.0\.1|not-shown|gone/);
    } finally {
      await t.close();
    }
  }, 15_000);
});

describe('metrics', () => {
  it('do not exist without METRICS_TOKEN', async () => {
    const t = await startApp();
    try {
      expect((await t.app.inject('/metrics')).statusCode).toBe(404);
    } finally {
      await t.close();
    }
  });

  it('open to the bearer token only, and count requests, sockets, relayed messages, codes and pushes', async () => {
    const t = await startApp({ metricsToken: 'scrape-me' });
    try {
      const token = await signIn(t);
      await t.app.inject({ url: '/api/getstates', headers: auth(token) });
      await t.app.inject({ url: '/api/getcities?state_ID=8', headers: auth(token) });
      // Port 0 lets the system pick a free port, which is then read back for the WebSocket
      // address.
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = t.app.server.address() as { port: number };
      const socket = await ChatClient.open(`ws://127.0.0.1:${port}/ws/onlinechat/?token=${token}`);
      socket.send({ message: 'x', recipientID: 900, clientMsgID: 'm1' });
      // Waiting for the acknowledgement ensures the message has been handled before the counters
      // are read.
      await socket.next((f) => f.type === 'message_ack');

      await t.app.inject({
        method: 'POST',
        url: '/api/registerdevicefcm',
        headers: auth(token),
        payload: { registration_id: 'device-with-no-stream', active: true },
      });
      await t.app.push.sendPush((await t.app.tokens.doctorIdFor(token))!, {
        data: { section: 'chat' },
      });

      // No header, a wrong token, the right token without a scheme, and the right token under
      // another scheme.
      for (const authorization of [undefined, 'Bearer wrong', 'scrape-me', 'Token scrape-me']) {
        const headers = authorization === undefined ? {} : { authorization };
        const res = await t.app.inject({ url: '/metrics', headers });
        expect(res.statusCode).toBe(401);
      }
      const res = await t.app.inject({
        url: '/metrics',
        headers: { authorization: 'Bearer scrape-me' },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/plain/);
      const text = res.body;
      // The route pattern, not the path with its query.
      expect(text).toMatch(
        /http_requests_total\{method="GET",route="\/api\/getcities",status="200"\} 1/,
      );
      expect(text).toMatch(/http_request_duration_seconds_bucket\{le="0.005",method="GET"/);
      // With the m flag, ^ and $ tie the pattern to one whole line, so a count of 10 cannot pass
      // for 1. The socket is closed only after the scrape, because the gauge must still show it.
      expect(text).toMatch(/^chat_open_sockets 1$/m);
      expect(text).toMatch(/^chat_messages_relayed_total 1$/m);
      expect(text).toMatch(/^sms_outcomes_total\{outcome="sent"\} 1$/m);
      expect(text).toMatch(/^push_outcomes_total\{transport="dev",status="unreached"\} 1$/m);
      await socket.close();
    } finally {
      await t.close();
    }
  });
});

describe('behind a balancer', () => {
  it.each([
    [[], 'http://doctors.example.org', [200, 429]],
    [['127.0.0.1'], 'https://doctors.example.org', [200, 200]],
  ])(
    'with TRUST_PROXY=%j announces %s and counts code requests per caller as %j',
    async (trustProxy, announced, statuses) => {
      const t = await startApp({ trustProxy, otpAddressLimit: 1 });
      try {
        const forwarded = (caller: string) => ({
          host: 'doctors.example.org',
          'x-forwarded-for': caller,
          'x-forwarded-proto': 'https',
        });
        const config = await t.app.inject({ url: '/config/product.json', headers: forwarded('x') });
        expect(config.json().url).toBe(announced);
        const got: number[] = [];
        // The mobile numbers differ too, so a 429 cannot come from two requests for the same
        // number.
        for (const [caller, mobile] of [
          ['203.0.113.1', '09121000001'],
          ['203.0.113.2', '09121000002'],
        ]) {
          // The later headers key replaces the one spread in from form(), so the form's own
          // headers are merged in again.
          const res = await t.app.inject({
            method: 'POST',
            url: '/api/api-token-auth',
            ...form({ username: mobile, password: '-' }),
            headers: { ...form({}).headers, ...forwarded(caller) },
          });
          got.push(res.statusCode);
        }
        expect(got).toEqual(statuses);
      } finally {
        await t.close();
      }
    },
  );
});

describe('request ids', () => {
  const idOf = (forwarded?: string) =>
    requestId({
      headers: forwarded === undefined ? {} : { 'x-request-id': forwarded },
    } as IncomingMessage);

  it.each(['edge-req-00000001', 'a1B2.c3_d4-e5f6'])('keep the proxy id %s', (forwarded) => {
    expect(idOf(forwarded)).toBe(forwarded);
  });

  it('make a fresh id, different each time, when the proxy gives none that looks like one', () => {
    // In turn: no header, too short, spaces, 65 characters, and punctuation outside the accepted
    // set.
    const ids = [undefined, 'short', 'has spaces in it', 'x'.repeat(65), 'a;b=c&d'].map(idOf);
    expect(new Set(ids).size).toBe(ids.length);
    // None of the rejected inputs fits this pattern, so a match also shows that the proxy's value
    // was not passed through.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{12}-[0-9a-z]+$/);
  });
});
