import type { FastifyBaseLogger } from 'fastify';
import type { Redis } from 'ioredis';

/**
 * The one shared connection (chat fan-out, rate limits, readiness). Commands fail fast while
 * Redis is away instead of holding requests: the limits then let requests through, the chat
 * stays local, and /readyz says so.
 */
export async function openRedis(url: string, log: FastifyBaseLogger): Promise<Redis> {
  // Loaded only when Redis is configured, so a single instance starts without it.
  const { Redis } = await import('ioredis');
  const redis = new Redis(url, { maxRetriesPerRequest: 2, connectTimeout: 3_000 });
  let reported = false;
  // One line per outage; the client retries on its own every few hundred milliseconds.
  redis.on('error', (err: Error) => {
    if (reported) return;
    reported = true;
    log.warn({ err: { message: err.message } }, 'redis unreachable');
  });
  redis.on('ready', () => {
    if (reported) log.info('redis reachable again');
    reported = false;
  });
  return redis;
}
