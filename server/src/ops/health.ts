import type { FastifyInstance } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { Messages } from '../http/app-error.ts';
import { errorReply } from '../http/envelope.ts';
import type { Metrics } from './metrics.ts';

/** A dependency the instance cannot serve without; `check` throws when it is unreachable. */
export interface Dependency {
  name: string;
  check: () => Promise<void> | void;
}

const CHECK_TIMEOUT_MS = 3_000;

async function probe(dependency: Dependency): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timed out')), CHECK_TIMEOUT_MS);
  });
  try {
    await Promise.race([Promise.resolve().then(dependency.check), late]);
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * /healthz: the process answers. /readyz: every dependency answers too (a balancer sends no
 * traffic otherwise). /metrics: only with METRICS_TOKEN as a bearer token. None names a
 * host, an address or a reason: the replies are public.
 */
export async function opsRoutes(
  app: FastifyInstance,
  o: { dependencies: Dependency[]; metrics: Metrics; metricsToken: string | null },
): Promise<void> {
  app.get('/healthz', async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'ok' }),
  );

  app.get('/readyz', async (_request, reply) => {
    const results = await Promise.all(o.dependencies.map(probe));
    const checks = Object.fromEntries(
      o.dependencies.map((d, i) => [d.name, results[i] ? 'ok' : 'unavailable']),
    );
    const ready = results.every(Boolean);
    return reply
      .code(ready ? 200 : 503)
      .header('cache-control', 'no-store')
      .send({ status: ready ? 'ready' : 'unavailable', checks });
  });

  const expected = o.metricsToken === null ? null : digest(`Bearer ${o.metricsToken}`);
  app.get('/metrics', async (request, reply) => {
    if (expected === null) return reply.code(404).send(errorReply(404, Messages.notFound));
    const given = request.headers.authorization;
    // Digests of equal length, so the comparison takes the same time whatever was sent.
    if (typeof given !== 'string' || !timingSafeEqual(digest(given), expected)) {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .send(errorReply(401, Messages.unauthorized));
    }
    return reply
      .header('cache-control', 'no-store')
      .type(o.metrics.registry.contentType)
      .send(await o.metrics.registry.metrics());
  });
}
