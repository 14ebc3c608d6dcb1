import type { IncomingMessage } from 'node:http';
import { randomUUID } from 'node:crypto';

const FORWARDED_ID = /^[A-Za-z0-9._-]{8,64}$/;

/** The proxy's X-Request-Id when it looks like one, so its log and ours share the id; else a fresh one. */
export function requestId(request: IncomingMessage): string {
  const forwarded = request.headers['x-request-id'];
  return typeof forwarded === 'string' && FORWARDED_ID.test(forwarded) ? forwarded : randomUUID();
}
