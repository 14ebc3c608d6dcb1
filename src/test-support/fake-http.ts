// Test doubles for the network layer: a recording fetch and a client built on it.
import { type StoreBox } from '../platform/store-box';
import { MemoryStoreBox } from './fake-platform';
import { type FetchLike, HttpClient } from '../config/network/http';

import { Logger } from '../config/network/logger';

export interface RecordedRequest {
  url: URL;
  method: string;
  headers: Record<string, string>;
  body: BodyInit | null | undefined;
}

export type FakeReply =
  Response | Promise<Response> | ((request: RecordedRequest) => Response | Promise<Response>);

/** A fetch that records each request and answers from the queue (the last answer repeats). */
export function fakeFetch(...replies: FakeReply[]) {
  const requests: RecordedRequest[] = [];
  const fetch: FetchLike = async (input, init) => {
    const request: RecordedRequest = {
      url: new URL(input),
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    };
    requests.push(request);
    const reply = replies.length > 1 ? replies.shift() : replies[0];
    if (reply === undefined) throw new Error('fakeFetch: no reply queued');
    const response = typeof reply === 'function' ? await reply(request) : await reply;
    // A Response body can be read once; hand out a copy so a repeated reply still works.
    return response.clone();
  };
  return { fetch, requests };
}

export const jsonReply = (body: unknown, status = 200): Response =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

export const okEnvelope = (entries: unknown) =>
  jsonReply({ result: { status: 200, message: 'ok' }, entries });

export interface FakeClientOptions {
  store?: StoreBox;
  debug?: boolean;
  timeoutMs?: number;
  logger?: Logger;
  logTraffic?: boolean;
}

export function fakeHttpClient(fetch: FetchLike, options: FakeClientOptions = {}): HttpClient {
  return new HttpClient({
    baseUrl: 'https://api.test',
    store: options.store ?? new MemoryStoreBox(),
    debug: options.debug ?? false,
    logger: options.logger ?? new Logger(false),
    fetch,
    timeoutMs: options.timeoutMs,
    logTraffic: options.logTraffic ?? false,
  });
}
