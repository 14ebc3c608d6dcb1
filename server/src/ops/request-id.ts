import type { IncomingMessage } from 'node:http';
import { randomBytes } from 'node:crypto';

const FORWARDED_ID = /^[A-Za-z0-9._-]{8,64}$/;

// Unique across instances and restarts by the random part, within one process by the count:
// a fresh UUID per request costs more than the id is worth.
const INSTANCE = randomBytes(6).toString('hex');
let count = 0;

/** The proxy's X-Request-Id when it looks like one, so its log and ours share the id; else a fresh one. */
export function requestId(request: IncomingMessage): string {
  const forwarded = request.headers['x-request-id'];
  return typeof forwarded === 'string' && FORWARDED_ID.test(forwarded)
    ? forwarded
    : `${INSTANCE}-${(++count).toString(36)}`;
}
