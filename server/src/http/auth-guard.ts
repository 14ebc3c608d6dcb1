import type { FastifyInstance } from 'fastify';
import { unauthorized } from './app-error.ts';

const SCHEME = 'Token ';

/** Every /api route needs `Authorization: Token <token>` unless its config marks it public. */
export function installAuthGuard(app: FastifyInstance): void {
  app.decorateRequest('doctorId', 0);
  // Not async: most requests carry a token seen a moment ago, answered without a promise.
  app.addHook('onRequest', (request, _reply, done) => {
    // The route pattern too: the router decodes escapes such as /%61pi/ that the raw url keeps.
    // One read: routeOptions builds a fresh object each time it is asked.
    const { url: route = '', config } = request.routeOptions;
    if (!request.url.startsWith('/api/') && !route.startsWith('/api/')) return done();
    if (config?.public) return done();
    const header = request.headers.authorization;
    if (!header?.startsWith(SCHEME)) return done(unauthorized());
    const signIn = (doctorId: number | null) => {
      if (doctorId === null) return done(unauthorized());
      request.doctorId = doctorId;
      done();
    };
    const found = app.tokens.doctorIdFor(header.slice(SCHEME.length).trim());
    if (found instanceof Promise) found.then(signIn, done);
    else signIn(found);
  });
}
