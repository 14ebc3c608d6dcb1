/*
 * Exercises HttpClient from the outside: what it sends, how it decodes replies, and which error
 * each way of failing ends in. Most tests pass a fake fetch that records requests and hands back
 * prepared replies, while one group uses a local Node server to confirm that the time-outs hold
 * with real fetch behaviour. Errors split in two: HttpError with a kind for transport trouble and
 * non-2xx statuses, ReplyDecodeError for a 2xx reply that cannot be used. The last group checks
 * what reaches the logger.
 */
import { createServer, type Server } from 'node:http';
import { MemoryStoreBox } from '../../test-support/fake-platform';

import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { z } from 'zod/mini';

import { BaseResponseDto } from './base-response';

import { fakeFetch, fakeHttpClient, jsonReply, okEnvelope } from '../../test-support/fake-http';

import {
  _removeNulls,
  createFormDataBody,
  HttpClient,
  HttpError,
  lazyReplies,
  ReplyDecodeError,
  type HttpRequest,
} from './http';

import { Logger } from './logger';

const write = (body: HttpRequest<unknown>['body']): HttpRequest<unknown> => ({
  method: 'POST',
  path: '/api/x',
  body,
  reply: BaseResponseDto,
});
const read: HttpRequest<unknown> = {
  method: 'GET',
  path: '/api/getstates',
  reply: BaseResponseDto,
};

/**
 * Headers that do not depend on the body, the token or the debug flag.
 */
const FIXED = { Accept: 'application/json', 'app-version': '1.0.0', platform: 'app' };

describe('a refused token', () => {
  // The callback needs both a 401 and an Authorization header on the request. A 401 before sign-in
  // says nothing about a stored token, and a 403 refuses the action, not the session.
  it.each([
    ['a 401 to a signed-in request', 'abc', 401, 1],
    ['a 401 before sign-in', '', 401, 0],
    ['a 403 to a signed-in request', 'abc', 403, 0],
  ])('ends the session on %s only', async (_, token, status, ended) => {
    // The empty row builds a store without the key, so the client falls back to its '' default and
    // sends no Authorization.
    const store = new MemoryStoreBox(token ? { token } : {});
    const onUnauthorized = vi.fn();
    const { fetch } = fakeFetch(jsonReply({}, status));
    const client = new HttpClient({
      baseUrl: 'https://api.test',
      store,
      debug: false,
      logger: new Logger(false),
      fetch,
      logTraffic: false,
      onUnauthorized,
    });
    await expect(client.request(read)).rejects.toBeInstanceOf(HttpError);
    expect(onUnauthorized).toHaveBeenCalledTimes(ended);
  });
});

describe('request headers', () => {
  it('carries no Authorization before sign-in and the stored token after it', async () => {
    const store = new MemoryStoreBox();
    const { fetch, requests } = fakeFetch(okEnvelope({}));
    const client = fakeHttpClient(fetch, { store });

    await client.request(read);
    // The same client must pick up the change, since the headers are built from the store on each
    // request. No tokenType is stored yet, so the scheme falls back to 'Token'.
    store.put('token', 'abc123');
    await client.request(read);
    store.put('tokenType', 'Bearer');
    await client.request(read);
    store.delete('token');
    await client.request(read);

    expect(requests.map((r) => r.headers)).toEqual([
      { 'Content-Type': 'application/json;charset=UTF-8', ...FIXED },
      { 'Content-Type': 'application/json;charset=UTF-8', ...FIXED, Authorization: 'Token abc123' },
      {
        'Content-Type': 'application/json;charset=UTF-8',
        ...FIXED,
        Authorization: 'Bearer abc123',
      },
      { 'Content-Type': 'application/json;charset=UTF-8', ...FIXED },
    ]);
  });

  // A leftover tokenType must not produce a header holding just the scheme, such as 'Token '.
  it('sends no Authorization for an empty stored token', async () => {
    const { fetch, requests } = fakeFetch(okEnvelope({}));
    await fakeHttpClient(fetch, {
      store: new MemoryStoreBox({ token: '', tokenType: 'Token' }),
    }).request(read);
    expect(requests[0].headers).not.toHaveProperty('Authorization');
  });

  // With debug off the header is absent, not 'false'.
  it.each([
    [false, undefined],
    [true, 'true'],
  ])('debug mode %s gives the "debug" header %s', async (debug, expected) => {
    const { fetch, requests } = fakeFetch(okEnvelope({}));
    await fakeHttpClient(fetch, { debug }).request(read);
    expect(requests[0].headers['debug']).toBe(expected);
  });

  // Multipart must leave Content-Type unset: fetch adds it together with the boundary that
  // separates the parts, which a fixed value would lack.
  it.each([
    ['json', write({ kind: 'json', value: { a: 1 } }), 'application/json;charset=UTF-8'],
    ['form', write({ kind: 'form', fields: { a: '1' } }), 'application/x-www-form-urlencoded'],
    [
      'multipart',
      write({ kind: 'multipart', data: createFormDataBody(new Uint8Array([1])) }),
      undefined,
    ],
  ])('a %s body sets Content-Type %s', async (_kind, request, contentType) => {
    const { fetch, requests } = fakeFetch(okEnvelope({}));
    await fakeHttpClient(fetch).request(request);
    expect(requests[0].headers['Content-Type']).toBe(contentType);
    expect(requests[0].headers).toMatchObject(FIXED);
  });
});

describe('request line and body', () => {
  // An empty string is a value and stays as 'name=', while null removes the key altogether.
  it('joins base URL, path and query, leaving out null query values', async () => {
    const { fetch, requests } = fakeFetch(okEnvelope({}));
    await fakeHttpClient(fetch).request({
      ...read,
      path: '/api/getcities',
      query: { state_ID: 8, name: '', skip: null },
    });
    expect(requests[0].url.href).toBe('https://api.test/api/getcities?state_ID=8&name=');
    expect(requests[0].method).toBe('GET');
    expect(requests[0].body).toBeUndefined();
  });

  // Removal looks at the top level alone and compares with null, not falsiness: city goes, while
  // nested.keep, 0 and '' stay. In the form body the space becomes '+', as URLSearchParams encodes
  // it.
  it('drops null fields from JSON and form bodies, nowhere else', async () => {
    const { fetch, requests } = fakeFetch(okEnvelope({}));
    const client = fakeHttpClient(fetch);
    await client.request(
      write({
        kind: 'json',
        value: { name: 'x', city: null, nested: { keep: null }, zero: 0, empty: '' },
      }),
    );
    await client.request(
      write({ kind: 'form', fields: { username: '0912 345', password: '-', gone: null } }),
    );
    expect(JSON.parse(requests[0].body as string)).toEqual({
      name: 'x',
      nested: { keep: null },
      zero: 0,
      empty: '',
    });
    expect(requests[1].body).toBe('username=0912+345&password=-');
  });

  // The caller may go on using its map after the request, so the nulls are left out of a copy.
  it('_removeNulls leaves its argument untouched', () => {
    const body = { name: 'x', city: null };
    expect(_removeNulls(body)).toEqual({ name: 'x' });
    expect(body).toEqual({ name: 'x', city: null });
  });

  // FormData returns the part as a File whose name comes from the append call and whose type comes
  // from the Blob.
  it('builds an upload with one part "file", defaulting to file.jpg of image/jpg', async () => {
    const defaults = createFormDataBody(new Uint8Array([1, 2, 3]));
    const video = createFormDataBody(new Blob([new Uint8Array([9])]), 'clip.mp4', 'video/mp4');

    expect([...defaults.keys()]).toEqual(['file']);
    const part = defaults.get('file') as File;
    expect([part.name, part.type, part.size]).toEqual(['file.jpg', 'image/jpg', 3]);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    const clip = video.get('file') as File;
    expect([clip.name, clip.type]).toEqual(['clip.mp4', 'video/mp4']);
  });
});

describe('replies', () => {
  // z.object drops keys it does not name, so the decoded value below has neither message nor
  // entries.
  const ResultOnly = z.object({ result: z.object({ status: z.number() }) });

  // 201 counts as success because the whole range 200 to 299 does. The status 400 inside the body
  // is plain data to the client and raises no error.
  it('decodes a 2xx JSON object with the reply schema', async () => {
    const { fetch } = fakeFetch(
      jsonReply({ result: { status: 400, message: 'no' }, entries: {} }, 201),
    );
    await expect(fakeHttpClient(fetch).request({ ...read, reply: ResultOnly })).resolves.toEqual({
      result: { status: 400 },
    });
  });

  // Declaring the schema loads nothing, and the loading promise is kept, so two calls give one
  // load. The second reply has the string '200' where a number is due; its rejection proves that
  // the loaded schema really checks the data.
  it('loads a schema declared for first use once, with the first call, and decodes with it', async () => {
    let loads = 0;
    const reply = lazyReplies(async () => {
      loads++;
      return { ResultOnly };
    })('ResultOnly');
    expect(loads).toBe(0);
    const { fetch } = fakeFetch(
      jsonReply({ result: { status: 200, message: '' } }),
      jsonReply({ result: { status: '200' } }),
    );
    const client = fakeHttpClient(fetch);
    await expect(client.request({ ...read, reply })).resolves.toEqual({ result: { status: 200 } });
    const error = await client.request({ ...read, reply }).catch((e: unknown) => e);
    expect([error instanceof ReplyDecodeError, loads]).toEqual([true, 1]);
  });

  // The rows stop at different checks: the empty text first, then whatever is not a plain JSON
  // object, and last the schema. Arrays and null need their own tests, since typeof calls both
  // 'object'.
  it.each([
    ['an empty body', new Response(null, { status: 200 })],
    ['text that is not JSON', new Response('<html>', { status: 200 })],
    ['a JSON array', jsonReply([])],
    ['JSON null', jsonReply(null)],
    ['a JSON string', jsonReply('ok')],
    ['an object of the wrong shape', jsonReply({ result: { status: '200' } })],
  ])('rejects %s as a decoding error, not an HttpError', async (_label, response) => {
    const { fetch } = fakeFetch(response);
    const error = await fakeHttpClient(fetch)
      .request({ ...read, reply: ResultOnly })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ReplyDecodeError);
    expect(error).not.toBeInstanceOf(HttpError);
  });

  // A 302 counts as an error too, being outside 200 to 299. Text that is empty or not JSON leaves
  // the body undefined, yet '[1]' is kept as an array, because the object check applies to 2xx
  // replies alone.
  it.each([
    [500, '{"message":"x"}', { message: 'x' }],
    [404, '', undefined],
    [302, 'moved', undefined],
    [400, '[1]', [1]],
  ])('turns status %i into badResponse with the parsed body', async (status, text, body) => {
    const { fetch } = fakeFetch(new Response(text || null, { status }));
    const error = await fakeHttpClient(fetch)
      .request(read)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind: 'badResponse', response: { status, body } });
  });
});

describe('transport errors', () => {
  // The stream delivers one chunk and is never closed, so the headers are there but
  // response.text() stays pending.
  const neverEndingBody = () =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"result":'));
        },
      }),
      { status: 200 },
    );

  // Anything but an HttpError comes back as itself, so a failed comparison shows the unexpected
  // error.
  const kindOf = (client: HttpClient, request: HttpRequest<unknown> = read) =>
    client.request(request).then(
      () => 'resolved',
      (e: unknown) => (e instanceof HttpError ? e.kind : e),
    );

  // Neither fake reacts to the abort signal, so it is the client's own timer that has to end each
  // phase.
  it('tells a connection time-out (no headers) from a receive time-out (headers, no body)', async () => {
    const silent = fakeFetch(() => new Promise<Response>(() => {}));
    const stalled = fakeFetch(neverEndingBody);
    expect(await kindOf(fakeHttpClient(silent.fetch, { timeoutMs: 20 }))).toBe('connectionTimeout');
    expect(await kindOf(fakeHttpClient(stalled.fetch, { timeoutMs: 20 }))).toBe('receiveTimeout');
  });

  // The timer rejects the call and aborts in the same callback, so the signal is already aborted
  // once kindOf has settled.
  it('aborts the transport when a deadline passes', async () => {
    let signal: AbortSignal | undefined;
    const client = fakeHttpClient(
      async (_url, init) => {
        signal = init.signal ?? undefined;
        return new Promise<Response>(() => {});
      },
      { timeoutMs: 10 },
    );
    await kindOf(client);
    expect(signal?.aborted).toBe(true);
  });

  // A TypeError without a cause code becomes connectionError, while CERT_HAS_EXPIRED matches the
  // certificate pattern. An abort is known by its name 'AbortError', and a RangeError fits no
  // case.
  it.each([
    ['a rejected fetch', 'connectionError', new TypeError('Failed to fetch')],
    [
      'a certificate problem',
      'badCertificate',
      Object.assign(new TypeError('fetch failed'), { cause: { code: 'CERT_HAS_EXPIRED' } }),
    ],
    ['an abort', 'cancel', new DOMException('aborted', 'AbortError')],
    ['anything else', 'unknown', new RangeError('odd')],
  ])('classifies %s as %s', async (_label, kind, thrown) => {
    const client = fakeHttpClient(() => Promise.reject(thrown));
    expect(await kindOf(client)).toBe(kind);
  });

  // request runs synchronously up to its wait for fetch, so the cancel listeners are in place
  // before abort() is called. The five-second deadline keeps the time-out from ending the call
  // first.
  it('ends a call cancelled by its caller with kind cancel', async () => {
    const cancel = new AbortController();
    const client = fakeHttpClient(() => new Promise<Response>(() => {}), { timeoutMs: 5_000 });
    const pending = kindOf(client, { ...read, signal: cancel.signal });
    cancel.abort();
    expect(await pending).toBe('cancel');
  });
});

describe('over a real socket', () => {
  let server: Server | undefined;
  // Connections are cut first because close() waits for open ones, and the stalled reply would
  // hold its own open.
  afterEach(async () => {
    server?.closeAllConnections();
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    server = undefined;
  });

  const listen = (handler: Parameters<typeof createServer>[1]) =>
    new Promise<string>((resolve) => {
      // Kept in the outer variable so that afterEach can close it. Port 0 lets the system pick a
      // free port, which is read back once the server listens.
      server = createServer(handler);
      server.listen(0, '127.0.0.1', () =>
        resolve(`http://127.0.0.1:${(server!.address() as AddressInfo).port}`),
      );
    });
  const client = (baseUrl: string) =>
    new HttpClient({
      baseUrl,
      store: new MemoryStoreBox(),
      debug: false,
      logger: new Logger(false),
      // Long enough for a loaded machine to deliver the headers of the stalled reply.
      timeoutMs: 1500,
      logTraffic: false,
    });
  const kindOf = (baseUrl: string) =>
    client(baseUrl)
      .request(read)
      .catch((e: HttpError) => e.kind);

  // Starting and closing a server yields a port on which nothing listens any more. Clearing the
  // variable leaves afterEach nothing to close.
  it('reports a refused connection as connectionError', async () => {
    const url = await listen(() => {});
    await new Promise<void>((resolve) => server!.close(() => resolve()));
    server = undefined;
    expect(await kindOf(url)).toBe('connectionError');
  });

  // Each call waits out its full 1500 ms deadline, so this test takes at least three seconds; a
  // longer timeoutMs counts twice here.
  it('reports silence as connectionTimeout and a stalled body as receiveTimeout', async () => {
    const url = await listen((request, response) => {
      // Writing a first chunk sends the headers too, which lets fetch resolve; without end() the
      // body never completes.
      if (request.url === '/stall') {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('{"result":');
      }
      // Anything else is never answered.
    });
    expect(await kindOf(url)).toBe('connectionTimeout');
    expect(
      await client(url)
        .request({ ...read, path: '/stall' })
        .catch((e: HttpError) => e.kind),
    ).toBe('receiveTimeout');
  });
});

describe('traffic log', () => {
  // Three secrets take three routes: the stored token in the request header, the OTP in the
  // request body and the new token in the reply. '0912' must still appear, which shows that the
  // bodies are logged and masked by key, not left out.
  it('writes headers and bodies with secrets masked', async () => {
    const logger = new Logger(false);
    const debug = vi.spyOn(logger, 'debug');
    const { fetch } = fakeFetch(
      okEnvelope({ username: '0912', userPassword: 'p', token: 'secret-token' }),
    );
    const client = fakeHttpClient(fetch, {
      logger,
      logTraffic: true,
      store: new MemoryStoreBox({ token: 'old-token' }),
    });

    await client.request(write({ kind: 'json', value: { userPhone: '0912', userOTP: '123456' } }));

    // Joining all calls into one string finds a secret at any depth of the logged values.
    const logged = JSON.stringify(debug.mock.calls);
    expect(logged).toContain('Token ***');
    expect(logged).toContain('0912');
    for (const secret of ['old-token', 'secret-token', '123456'])
      expect(logged).not.toContain(secret);
  });

  // A 500 takes the error path, which has a trace of its own. The rejection is swallowed so that
  // the test reaches its checks.
  it('writes nothing when off', async () => {
    const logger = new Logger(false);
    const debug = vi.spyOn(logger, 'debug');
    const error = vi.spyOn(logger, 'error');
    const { fetch } = fakeFetch(jsonReply({}, 500));
    await fakeHttpClient(fetch, { logger, logTraffic: false })
      .request(read)
      .catch(() => undefined);
    expect(debug).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});
