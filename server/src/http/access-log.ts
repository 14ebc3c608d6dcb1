import type { OnAnswered } from './answered.ts';

/** Slower than this, an answer is logged whether or not every request is. */
const SLOW_REQUEST_MS = 1000;

/**
 * One line per answer, written once it has gone: the request as the logger's serialiser shows
 * it (method, masked path, address; never a header), the status and the time taken. Every
 * answer when asked for (LOG_REQUESTS); otherwise only what an operator must see at any load:
 * server errors and slow answers, as warnings. The framework's own two lines per request
 * stay off, so a quiet service pays for no log line.
 */
export function accessLog(everyRequest: boolean, slowMs = SLOW_REQUEST_MS): OnAnswered {
  return (request, reply) => {
    const ms = reply.elapsedTime;
    const notable = reply.statusCode >= 500 || ms >= slowMs;
    if (everyRequest || notable) {
      request.log[notable ? 'warn' : 'info'](
        { req: request, statusCode: reply.statusCode, responseTime: Math.round(ms) },
        'request completed',
      );
    }
  };
}
