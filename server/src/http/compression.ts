import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** API replies smaller than this go out as they are: on loopback or a phone link, squeezing a
 * few kilobytes costs the service more than it saves anyone. The client's files keep 1 KiB. */
export const API_COMPRESS_THRESHOLD = 16 * 1024;
// The event stream of the push channel must never be buffered by a compressor.
const COMPRESSIBLE =
  /^(text\/(?!event-stream)|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;

export async function installCompression(app: FastifyInstance): Promise<void> {
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith('/api/') && route.compress === undefined) {
      route.compress = { threshold: API_COMPRESS_THRESHOLD, customTypes: COMPRESSIBLE };
    }
  });
  await app.register(compress, { threshold: 1024, customTypes: COMPRESSIBLE });
}
