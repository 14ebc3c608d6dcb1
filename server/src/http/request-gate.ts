import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AppError, Messages, unauthorized } from './app-error.ts';
import { isLoopback } from './client-address.ts';
import { errorReply } from './envelope.ts';

const SCHEME = 'Token ';

export interface GateOptions {
  /** Sets the security headers on a response the server did not make (`inject`); null: another hook does, earlier. */
  injectedHeaders: ((reply: FastifyReply) => void) | null;
  /** Routes under it answer only callers on this machine; null: there are none. */
  loopbackPrefix: string | null;
}

/**
 * What is checked of every request before its route runs, in one synchronous hook and in the
 * order the answers must win in: the security headers, callers on this machine only under the
 * loopback prefix (to anyone else those routes do not exist), the sign-in that every /api route
 * needs unless its config marks it public, the size an upload announces. A hook each cost a
 * trip through the framework's hook runner on every request, and the async ones a promise too.
 */
export function installRequestGate(app: FastifyInstance, o: GateOptions): void {
  app.decorateRequest('doctorId', 0);
  app.addHook('onRequest', (request, reply, done) => {
    o.injectedHeaders?.(reply);
    // One read: routeOptions builds a fresh object each time it is asked. The route pattern
    // too: the router decodes escapes such as /%61pi/ that the raw url keeps.
    const { url: route = '', config } = request.routeOptions;
    if (o.loopbackPrefix !== null && under(request, route, o.loopbackPrefix)) {
      if (!isLoopback(request.socket.remoteAddress) || !isLoopback(request.ip)) {
        reply.code(404).send(errorReply(404, Messages.notFound));
        return;
      }
    }
    const uploadLimit = config?.uploadLimitBytes;
    const signedIn = () => {
      if (uploadLimit !== undefined && Number(request.headers['content-length']) > uploadLimit) {
        return done(new AppError(413, Messages.tooLarge));
      }
      done();
    };
    if (!under(request, route, '/api/') || config?.public) return signedIn();
    const header = request.headers.authorization;
    if (!header?.startsWith(SCHEME)) return done(unauthorized());
    const signIn = (doctorId: number | null) => {
      if (doctorId === null) return done(unauthorized());
      request.doctorId = doctorId;
      signedIn();
    };
    // Most requests carry a token seen a moment ago, answered without a promise.
    const found = app.tokens.doctorIdFor(header.slice(SCHEME.length).trim());
    if (found instanceof Promise) found.then(signIn, done);
    else signIn(found);
  });
}

const under = (request: FastifyRequest, route: string, prefix: string) =>
  request.url.startsWith(prefix) || route.startsWith(prefix);
