import type { FastifyInstance } from 'fastify';
import { unauthorized } from './app-error.ts';

const SCHEME = 'Token ';

/** Every /api route needs `Authorization: Token <token>` unless its config marks it public. */
export function installAuthGuard(app: FastifyInstance): void {
  app.decorateRequest('doctorId', 0);
  app.addHook('onRequest', async (request) => {
    // The route pattern too: the router decodes escapes such as /%61pi/ that the raw url keeps.
    // One read: routeOptions builds a fresh object each time it is asked.
    const { url: route = '', config } = request.routeOptions;
    if (!request.url.startsWith('/api/') && !route.startsWith('/api/')) return;
    if (config?.public) return;
    const header = request.headers.authorization;
    if (!header?.startsWith(SCHEME)) throw unauthorized();
    const doctorId = await app.tokens.doctorIdFor(header.slice(SCHEME.length).trim());
    if (doctorId === null) throw unauthorized();
    request.doctorId = doctorId;
  });
}
