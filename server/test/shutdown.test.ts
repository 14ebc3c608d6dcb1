// SIGTERM on the real entry point: chat sockets are told to reconnect elsewhere (1012),
// a request in flight still gets its answer, and the process ends within its grace time.
import { request, type ClientRequest, type IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../../e2e/support/service.ts';
import { ChatClient } from './chat-client.ts';
import { multipart } from './test-app.ts';

const MOBILE = '09121239999';

/**
 * Signs in over HTTP, because the service runs as a process of its own: ask for a code, wait until
 * the service has issued it, then trade it for a token.
 */
async function signIn(service: RunningService): Promise<string> {
  const post = (path: string, body: string, type: string) =>
    fetch(`${service.url}${path}`, { method: 'POST', headers: { 'content-type': type }, body });
  await post(
    '/api/api-token-auth',
    `username=${MOBILE}&password=-`,
    'application/x-www-form-urlencoded',
  );
  const code = await service.waitForCode(MOBILE);
  const reply = await post(
    '/api/authenticateOTP',
    JSON.stringify({ userPhone: MOBILE, userOTP: code }),
    'application/json',
  );
  return ((await reply.json()) as { entries: { token: string } }).entries.token;
}

/** A video upload whose body is sent in two halves, so it can be caught in flight. */
function startUpload(service: RunningService, token: string) {
  // The head of an MP4: a four-byte big-endian box size, here 8, then the type `ftyp` at offset 4.
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8, 0);
  head.write('ftyp', 4, 'latin1');
  const body = multipart([
    {
      name: 'file',
      filename: 'v.mp4',
      type: 'video/mp4',
      data: Buffer.concat([head, Buffer.alloc(200_000, 7)]),
    },
  ]);
  let req: ClientRequest;
  // The executor runs at once, so `req` is set before the first write below.
  const answered = new Promise<IncomingMessage>((resolve, reject) => {
    req = request(`${service.url}/api/uploaddoctorvideo`, {
      method: 'POST',
      headers: {
        ...body.headers,
        authorization: `Token ${token}`,
        'content-length': body.payload.length,
      },
    });
    req.on('response', resolve).on('error', reject);
  });
  // Rounds down for an odd length; the second `subarray` runs to the end, so no byte is lost.
  const half = body.payload.length >> 1;
  req!.write(body.payload.subarray(0, half));
  return { answered, finish: () => req.end(body.payload.subarray(half)) };
}

describe('SIGTERM', () => {
  it('closes chat sockets with 1012, finishes the request in flight, then exits 0', async () => {
    const service = await startService();
    try {
      const token = await signIn(service);
      const socket = await ChatClient.open(
        `${service.url.replace(/^http/, 'ws')}/ws/onlinechat/?token=${token}`,
      );
      await socket.ping();
      const upload = startUpload(service, token);
      // Gives the first half time to arrive. A signal sent earlier could find no request in
      // flight.
      await new Promise((resolve) => setTimeout(resolve, 200));

      const started = Date.now();
      // Not awaited yet: the process waits for the upload, which is finished only further down.
      const exited = service.kill('SIGTERM');
      // The sockets have to close while the upload is still incomplete, not after it.
      expect(await socket.closed).toBe(1012);
      upload.finish();
      expect((await upload.answered).statusCode).toBe(200);
      expect(await exited).toBe(0);
      // The default grace time is 10 seconds, so a faster exit shows that the process did not sit
      // it out.
      expect(Date.now() - started).toBeLessThan(10_000);
    } finally {
      await service.stop();
    }
  }, 30_000);

  it('gives up on what has not finished once SHUTDOWN_GRACE_MS is over, and exits 1', async () => {
    const service = await startService({ SHUTDOWN_GRACE_MS: '500' });
    try {
      const upload = startUpload(service, await signIn(service));
      // The second half is never sent, so the request fails when the process exits. Without this
      // handler that would be an unhandled rejection, which fails the test run.
      upload.answered.catch(() => {});
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(await service.kill('SIGTERM')).toBe(1);
    } finally {
      await service.stop();
    }
  }, 30_000);
});
