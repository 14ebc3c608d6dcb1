/*
 * Puts the web client on the same server as the API. Stored files are registered first, then the
 * build folder if it holds an `index.html`; whatever matches no route ends in the not-found
 * handler, which chooses between a JSON 404, the "not built" page and `index.html`.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Messages } from '../http/app-error.ts';
import { storedFileRoutes } from '../files/serve-files.ts';
import { errorReply } from '../http/envelope.ts';

// Paths the single-page fallback must never answer: a missing API route or file stays a 404.
const NOT_CLIENT = /^\/(api|files|dev|config|ws)(\/|$)/;

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>Vexa Tolvanek</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: sans-serif; padding: 2rem">
<h1>برنامه هنوز ساخته نشده است</h1>
<p dir="ltr">The client is not built. Run <code>npm run build</code> (or set CLIENT_DIR) and restart the service.</p>
</body></html>
`;

/** The built client at /, stored files at /files/, and the single-page fallback. */
export async function clientRoutes(app: FastifyInstance): Promise<void> {
  await storedFileRoutes(app, app.storage);

  const clientDir = resolve(app.settings.clientDir);
  // Decided once at startup: a build made later is noticed only after a restart.
  const built = existsSync(join(clientDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      dotfiles: 'ignore',
      cacheControl: false,
      // Files under `assets` may be cached for a year without asking again, so their names must
      // change with their content. Everything else is revalidated on each use, which lets a new
      // `index.html` point to new assets.
      setHeaders: (res, path) => {
        if (path.includes(`${join(clientDir, 'assets')}/`)) {
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        } else {
          res.setHeader('Cache-Control', 'no-cache');
        }
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    // The query is cut off so that `/api?x=1` still matches the pattern; `/apiary` doesn't, and
    // gets the client page.
    const path = request.url.split('?')[0];
    if (NOT_CLIENT.test(path) || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send(errorReply(404, Messages.notFound));
    }
    if (!built)
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(NOT_BUILT_PAGE);
    reply.header('Cache-Control', 'no-cache');
    return reply.sendFile('index.html', clientDir);
  });
}
