import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { Messages } from '../http/app-error.ts';
import { errorReply } from '../http/envelope.ts';
import { LocalStorage } from './storage-local.ts';
import type { S3Storage } from './storage-s3.ts';
import { contentTypeOf, STORED_KEY, type FileStorage } from './storage.ts';

// Stored files come from users: never let one run as a page of this origin.
const FILE_CSP = "default-src 'none'; sandbox";

const header = (value: string | string[] | undefined): string | undefined =>
  typeof value === 'string' ? value : undefined;

/**
 * GET /files/<folder>/<name>.<ext> from wherever the files live. A bucket is streamed through
 * the service rather than redirected to: the addresses, the same-origin policy and the sandbox
 * header stay what they are, and the bucket never has to be reachable from a phone.
 */
export async function storedFileRoutes(app: FastifyInstance, storage: FileStorage): Promise<void> {
  if (storage instanceof LocalStorage) {
    mkdirSync(storage.root, { recursive: true });
    await app.register(fastifyStatic, {
      root: resolve(storage.root),
      prefix: '/files/',
      index: false,
      list: false,
      dotfiles: 'deny',
      decorateReply: false,
      setHeaders: (res) => res.setHeader('Content-Security-Policy', FILE_CSP),
    });
    return;
  }
  if (storage.kind !== 's3') throw new Error(`no file route for ${storage.kind}`);
  const s3 = storage as S3Storage;

  const notFound = (reply: FastifyReply) =>
    reply.code(404).send(errorReply(404, Messages.notFound));
  app.route<{ Params: { '*': string } }>({
    // HEAD comes from Fastify's own HEAD route for every GET.
    method: 'GET',
    url: '/files/*',
    handler: async (request, reply) => {
      const key = request.params['*'];
      if (!STORED_KEY.test(key)) return notFound(reply);
      const abort = new AbortController();
      request.raw.once('close', () => abort.abort());
      const read = await s3.read(
        key,
        {
          range: header(request.headers.range),
          ifNoneMatch: header(request.headers['if-none-match']),
          ifModifiedSince: header(request.headers['if-modified-since']),
        },
        abort.signal,
      );
      if (read.status === 404) return notFound(reply);
      reply.code(read.status).headers(read.headers).header('content-security-policy', FILE_CSP);
      if (read.status === 416 || read.status === 304 || !read.body) return reply.send();
      return reply.type(contentTypeOf(key)).send(read.body);
    },
  });
}
