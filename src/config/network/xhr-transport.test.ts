/*
 * Tests uploads that bring their own transport, from the client's side and then inside the
 * XMLHttpRequest version. The first group passes plain functions as the transport to see what the
 * client still contributes, such as headers, and what it leaves alone, such as the deadline. The
 * second puts a fake XHR under `xhrTransport` and plays its events by hand or from a scripted
 * fetch. Most go through a signed-in client, so they also show how a raw transport error becomes
 * an `HttpError` kind. Timing tests fake the clock, which is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStoreBox } from '../../test-support/fake-platform';

import { BaseResponseDto } from './base-response';

import { fakeFetch, fakeHttpClient, jsonReply, okEnvelope } from '../../test-support/fake-http';

import { FakeXhr } from '../../test-support/fake-xhr';

import { createFormDataBody, HttpError, type HttpRequest } from './http';

import { xhrTransport } from './xhr-transport';

const upload = (transport: HttpRequest<unknown>['transport']): HttpRequest<BaseResponseDto> => ({
  method: 'POST',
  path: '/api/upload',
  body: { kind: 'multipart', data: createFormDataBody(new Uint8Array([1, 2, 3])) },
  reply: BaseResponseDto,
  transport,
});

/**
 * The stored token is what later appears as the Authorization header. The client's own fetch
 * answers 'from fetch', so a reply tells which route a request took.
 */
const signedInClient = (options: { timeoutMs?: number } = {}) => {
  const store = new MemoryStoreBox();
  store.put('token', 'abc123');
  const client = fakeFetch(okEnvelope({ data: 'from fetch' }));
  return { ...client, client: fakeHttpClient(client.fetch, { store, ...options }) };
};

// A clock left faked would hold back real timers in the tests that follow.
afterEach(() => vi.useRealTimers());

describe('a request with its own transport', () => {
  it('goes through that transport with the client headers, not through the client fetch', async () => {
    const { client, requests } = signedInClient();
    const service = fakeFetch(okEnvelope({ data: 'from transport' }));

    const reply = await client.request(upload(service.fetch));

    expect(reply.entries.data).toBe('from transport');
    expect(requests).toEqual([]);
    const [sent] = service.requests;
    expect(`${sent.method} ${sent.url.href}`).toBe('POST https://api.test/api/upload');
    // An exact match, so a Content-Type would fail it: for a FormData body the platform writes
    // that header itself, with the boundary the body uses.
    expect(sent.headers).toEqual({
      Accept: 'application/json',
      'app-version': '1.0.0',
      platform: 'app',
      Authorization: 'Token abc123',
    });
    expect(sent.body).toBeInstanceOf(FormData);
  });

  it('is not cut off by the client deadline while it is still working', async () => {
    vi.useFakeTimers();
    const { client } = signedInClient({ timeoutMs: 1000 });
    // Set only once the client has called the transport; the timer advance below gives the pending
    // promises time to get there.
    let answer!: (response: Response) => void;
    const slow = () => new Promise<Response>((resolve) => (answer = resolve));

    const call = client.request(upload(slow));
    // Five times the client's 1000 ms limit, with no answer yet.
    await vi.advanceTimersByTimeAsync(5000);
    answer(okEnvelope({ data: 'late but fine' }));

    await expect(call).resolves.toMatchObject({ entries: { data: 'late but fine' } });
  });
});

describe('xhrTransport', () => {
  const overFake = (xhr: FakeXhr, options: Parameters<typeof xhrTransport>[0] = {}) =>
    xhrTransport({ ...options, createXhr: () => xhr.asXhr() });

  it('reports the share of the body sent, ending at 1, and skips unmeasurable steps', async () => {
    const service = fakeFetch(okEnvelope({ data: 'ok' }));
    const xhr = FakeXhr.over(service.fetch, [0.25, 0.5]);
    const seen: number[] = [];
    const transport = overFake(xhr, { onUploadProgress: (fraction) => seen.push(fraction) });
    const { client } = signedInClient();

    const reply = await client.request(upload(transport));

    expect(reply.entries.data).toBe('ok');
    // The closing 1 is what the `load` listener on `upload` reports; the earlier shares come from
    // progress events.
    expect(seen).toEqual([0.25, 0.5, 1]);
    // Lower-case names here, because the transport passes the headers through a `Headers` object,
    // which lower-cases them.
    expect(xhr.headers).toMatchObject({ authorization: 'Token abc123', platform: 'app' });
    expect(service.requests[0].body).toBeInstanceOf(FormData);
  });

  // A 413 lies within 200–599, so the transport resolves and the client makes the refusal out of
  // it. The other two reject with a TypeError in the transport, which the client reports as a
  // connection error.
  it.each([
    [
      'a refusal keeps its status and body',
      (xhr: FakeXhr) => xhr.respond(413, JSON.stringify({ message: 'too big' })),
      { kind: 'badResponse', response: { status: 413, body: { message: 'too big' } } },
    ],
    [
      'a network error is a connection error',
      (xhr: FakeXhr) => xhr.fail(),
      { kind: 'connectionError' },
    ],
    [
      'a status 0 is a connection error',
      (xhr: FakeXhr) => xhr.respond(0, ''),
      { kind: 'connectionError' },
    ],
  ])('%s', async (_label, finish, error) => {
    const xhr = new FakeXhr();
    const { client } = signedInClient();
    const call = client.request(upload(overFake(xhr)));
    // The client reaches `send` asynchronously; finishing the fake earlier would come before the
    // listeners are attached.
    await vi.waitFor(() => expect(xhr.sent).toBe(true));
    finish(xhr);
    const thrown = await call.catch((e: unknown) => e);
    expect(thrown).toBeInstanceOf(HttpError);
    expect(thrown).toMatchObject(error);
  });

  // Each step moves the deadline to the next phase: the send arms connecting, progress arms
  // sending, and a finished body arms waiting for the reply. The last row therefore runs 900 + 900
  // + 900 = 2700 ms without failing under a 1000 ms limit.
  it.each([
    ['nothing happens after the send', [], 'connectionTimeout'],
    ['the body stops moving', ['progress'], 'sendTimeout'],
    ['no reply comes after the body has gone', ['progress', 'uploaded'], 'receiveTimeout'],
  ] as const)('times out with its phase when %s', async (_label, steps, kind) => {
    vi.useFakeTimers();
    const xhr = new FakeXhr();
    // Called without a client, so the error seen is the one the transport itself rejects with.
    const call = overFake(xhr, { timeoutMs: 1000 })('https://api.test/api/upload', {
      method: 'POST',
      body: 'x',
    });
    // Caught at once, since the rejection happens while the timers advance and would otherwise
    // count as unhandled.
    const outcome = call.catch((e: unknown) => e);
    for (const step of steps) {
      await vi.advanceTimersByTimeAsync(900);
      if (step === 'progress') xhr.progress(1, 2);
      else xhr.finishUpload();
    }
    // Each sign of life restarted the deadline: nothing has failed yet.
    await vi.advanceTimersByTimeAsync(900);
    expect(xhr.aborted).toBe(false);
    // Now 1100 ms since the last event, past the 1000 ms limit of the current phase.
    await vi.advanceTimersByTimeAsync(200);
    expect(await outcome).toMatchObject({ kind });
    expect(xhr.aborted).toBe(true);
  });

  it('a cancelled call aborts the upload and ends as cancelled', async () => {
    const xhr = new FakeXhr();
    const { client } = signedInClient();
    const cancel = new AbortController();
    const call = client.request({ ...upload(overFake(xhr)), signal: cancel.signal });
    await vi.waitFor(() => expect(xhr.sent).toBe(true));
    cancel.abort();
    // The transport rejects with an AbortError before it aborts the XHR, so events fired by the
    // abort find the promise settled.
    await expect(call).rejects.toMatchObject({ kind: 'cancel' });
    expect(xhr.aborted).toBe(true);
  });

  it('a reply without a body status still resolves', async () => {
    const xhr = new FakeXhr();
    const response = overFake(xhr)('https://api.test/x', { method: 'DELETE' });
    // The text must be dropped: `Response` throws when a 204 is given a body, and a throw inside
    // the load listener would leave the promise pending.
    xhr.respond(204, 'ignored');
    expect((await response).status).toBe(204);
  });

  it('a reply that is not an object fails to decode, as it would over fetch', async () => {
    // Valid JSON with a good status, so the transport resolves and the failure comes from decoding
    // in the client.
    const service = fakeFetch(jsonReply(['not', 'an', 'object']));
    const { client } = signedInClient();
    await expect(
      client.request(upload(overFake(FakeXhr.over(service.fetch)))),
    ).rejects.toMatchObject({ name: 'ReplyDecodeError' });
  });
});
