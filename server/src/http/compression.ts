import compress from '@fastify/compress';
import type { FastifyInstance, onSendHookHandler } from 'fastify';

/** API replies smaller than this go out as they are: on loopback or a phone link, squeezing a
 * few kilobytes costs the service more than it saves anyone. The client's files keep 1 KiB. */
export const API_COMPRESS_THRESHOLD = 16 * 1024;
// The event stream of the push channel must never be buffered by a compressor.
const COMPRESSIBLE =
  /^(text\/(?!event-stream)|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;

type OnSend = onSendHookHandler<unknown>;
const hooks = (given: OnSend | OnSend[] | undefined): OnSend[] =>
  given === undefined ? [] : Array.isArray(given) ? given : [given];

export async function installCompression(app: FastifyInstance): Promise<void> {
  // An API route's own onSend hooks, from before the compressor adds its own.
  const own = new WeakMap<object, OnSend[]>();
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith('/api/') && route.compress === undefined) {
      route.compress = { threshold: API_COMPRESS_THRESHOLD, customTypes: COMPRESSIBLE };
      own.set(route, hooks(route.onSend));
    }
  });
  await app.register(compress, { threshold: 1024, customTypes: COMPRESSIBLE });
  app.addHook('onRoute', (route) => {
    const before = own.get(route);
    if (before) {
      route.onSend = hooks(route.onSend).map((hook) =>
        before.includes(hook) ? hook : unlessSurelySmall(hook),
      );
    }
  });
}

/**
 * Almost every API reply is a string far under the threshold, which the compressor finds out
 * only after reading four headers and weighing the Accept-Encoding list; no character takes
 * more than three bytes, so a short enough string is passed on untouched without asking.
 */
function unlessSurelySmall(hook: OnSend): OnSend {
  return function (this: FastifyInstance, request, reply, payload, done) {
    if (typeof payload === 'string' && payload.length * 3 < API_COMPRESS_THRESHOLD) {
      return done(null, payload);
    }
    return hook.call(this, request, reply, payload, done);
  } as OnSend;
}
