/*
 * Starts the server with chosen settings and checks its replies: security headers, caching, stored
 * files, the product settings and cross-origin calls. The first group shares one app, built over a
 * small client folder and given one stored file before its tests run. The second group starts an
 * app per test, because the settings differ, and closes it in a finally block so that a failed
 * check still releases it. Requests are injected without a socket, except in one test that repeats
 * them over the network and compares both answers.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { get, type IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, tempDir, type TestApp } from './test-app.ts';

/**
 * Compared as a whole string, so the order of directives and the absence of a space after each
 * semicolon matter. The three pieces are joined with nothing between them; the semicolon ending a
 * piece is what separates its last directive from the next.
 */
const CSP =
  "default-src 'self';script-src 'self';style-src 'self' 'unsafe-inline';img-src 'self' data: blob:;" +
  "media-src 'self' blob:;font-src 'self';connect-src 'self';worker-src 'self';manifest-src 'self';" +
  "object-src 'none';base-uri 'none';frame-ancestors 'none'";

/**
 * Makes the smallest client the tests need: a shell page and one script with a hash in its name.
 * The tests recognise the two by their texts, "app shell" and "console.log(1)". The assets folder
 * has to be made first, since writeFileSync creates no folders.
 */
function builtClient(): string {
  const dir = tempDir();
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app shell</title>');
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'console.log(1)');
  return dir;
}

describe('with a built client', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp({ clientDir: builtClient() });
    // Written after the start because the data folder's path comes from the running app. The write
    // throws if its "files" folder does not exist by then.
    writeFileSync(join(t.dataDir, 'files', 'note.txt'), 'stored');
  });
  afterAll(() => t.close());

  it.each(['/', '/config/product.json', '/api/getstates', '/files/note.txt', '/no/such/page'])(
    'sends the security headers on %s',
    async (url) => {
      const res = await t.app.inject({ url });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      // Matches only the opening of the policy, because stored files carry a different one from
      // app pages and this check has to hold for both.
      expect(String(res.headers['content-security-policy'])).toContain("default-src '");
    },
  );

  it('sends the same headers over the network as to an injected request', async () => {
    // Per connection or per moment, not per reply.
    const varying = new Set(['date', 'connection', 'keep-alive', 'x-request-id']);
    // Keeps the headers that should be equal in both kinds of reply. A header added later is
    // compared too, unless its name goes into the set above.
    const headersOf = (all: Record<string, unknown>) =>
      Object.fromEntries(Object.entries(all).filter(([name]) => !varying.has(name)));
    // Port 0 lets the system pick a free port, so parallel runs do not collide; listen resolves to
    // the address with the real port in it.
    const url = await t.app.listen({ port: 0, host: '127.0.0.1' });
    for (const [path, headers] of [
      ['/', {}],
      ['/assets/index-abc123.js', {}],
      ['/files/note.txt', {}],
      ['/files/note.txt', { range: 'bytes=0-2' }],
      ['/config/product.json', {}],
      ['/api/getstates', {}],
      ['/api/getstates', { authorization: 'Token 00' }],
      ['/no/such/page', {}],
    ] as const) {
      const injected = await t.app.inject({ url: path, headers });
      // Resolves as soon as the status and headers arrive, before the body. An error status such
      // as 404 still resolves; only a failed connection or request rejects.
      const served = await new Promise<IncomingMessage>((resolve, reject) =>
        // The host injected requests name, which the product file's addresses are made from.
        get(`${url}${path}`, { headers: { host: 'localhost:80', ...headers } }, resolve).once(
          'error',
          reject,
        ),
      );
      // Reads the body and throws it away. Node keeps an unread response's connection occupied,
      // which could hold up closing the app.
      served.resume();
      // The path stands on both sides so that a failure names the request that differed.
      expect([path, served.statusCode]).toEqual([path, injected.statusCode]);
      expect(headersOf(served.headers)).toEqual(headersOf(injected.headers));
    }
  });

  it('gives app pages the full policy', async () => {
    expect((await t.app.inject({ url: '/' })).headers['content-security-policy']).toBe(CSP);
  });

  // "/profile/edit" matches no file in the client folder and must get the shell with status 200,
  // so that a reload deep inside the app works.
  it.each([
    ['/', 'app shell'],
    ['/profile/edit', 'app shell'],
    ['/assets/index-abc123.js', 'console.log(1)'],
  ])('serves %s from the client', async (url, text) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(text);
  });

  // A hashed name changes with its content, so a copy under it can be kept. The shell keeps its
  // address while the names inside it change, so "no-cache" makes the browser ask again before
  // reusing it, on deep links as well.
  it('caches hashed assets for good and the shell never blindly', async () => {
    expect(
      (await t.app.inject({ url: '/assets/index-abc123.js' })).headers['cache-control'],
    ).toContain('immutable');
    expect((await t.app.inject({ url: '/' })).headers['cache-control']).toBe('no-cache');
    expect((await t.app.inject({ url: '/deep/link' })).headers['cache-control']).toBe('no-cache');
  });

  it('serves stored files under /files/ as inert content', async () => {
    const res = await t.app.inject({ url: '/files/note.txt' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('stored');
    expect(res.headers['content-security-policy']).toContain('sandbox');
  });

  // The same climb out of the folder in four spellings: plain, with encoded dots, with an encoded
  // slash, and with both encoded. The status is left open; what counts is that the body is neither
  // file.
  it.each([
    '/files/../vexa.db',
    '/files/%2e%2e/vexa.db',
    '/files/..%2fvexa.db',
    '/files/%2e%2e%2fotp.key',
  ])('never serves the data folder itself for %s', async (url) => {
    const res = await t.app.inject({ url });
    // SQLite database files begin with this text, so it gives away a served database whatever its
    // contents.
    expect(res.body).not.toContain('SQLite format');
    // The key is compared as raw bytes. Reading it here also proves the file exists, as the test
    // would throw otherwise.
    expect(res.rawPayload.equals(readFileSync(join(t.dataDir, 'otp.key')))).toBe(false);
  });

  it.each(['/files/missing.webp', '/api/nope', '/dev/nope', '/config/other.json', '/ws/x'])(
    'does not fall back to the client for %s',
    async (url) => {
      const res = await t.app.inject({ url });
      // Any error status will do, as these addresses may fail for different reasons, for example a
      // missing file or a missing sign-in.
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.body).not.toContain('app shell');
    },
  );

  it('answers product.json from the request origin, uncached', async () => {
    const res = await t.app.inject({
      url: '/config/product.json',
      headers: { host: 'doc.test:8080' },
    });
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json()).toEqual({
      url: 'http://doc.test:8080',
      check_version_url: 'http://doc.test:8080',
      debug: true,
      vapid_public_key: t.app.vapidPublicKey,
    });
    // An uncompressed P-256 public key is 65 bytes, which is 87 characters of unpadded base64url;
    // its first byte, 4, makes the first character "B".
    expect(t.app.vapidPublicKey).toMatch(/^B[A-Za-z0-9_-]{86}$/);
  });
});

describe('settings that change the surface', () => {
  it("allows the page's inline loader by its hash and nothing else inline", async () => {
    const dir = tempDir();
    const loader = "(function(){document.title='loaded'})()";
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><script>${loader}</script><script type="module" src="./a.js"></script>`,
    );
    const t = await startApp({ clientDir: dir });
    try {
      const csp = String((await t.app.inject({ url: '/' })).headers['content-security-policy']);
      // The browser hashes the exact text between the script tags, so the expected value is taken
      // from the same string that was put into the page.
      const hash = createHash('sha256').update(loader).digest('base64');
      expect(csp).toContain(`script-src 'self' 'sha256-${hash}';`);
      // One hash for two script tags: the one with a src is already covered by 'self'.
      expect(csp.match(/sha256-/g)).toHaveLength(1);
    } finally {
      await t.close();
    }
  });

  it('says the client is not built when CLIENT_DIR has no index.html', async () => {
    const t = await startApp();
    try {
      const res = await t.app.inject({ url: '/some/page' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain('npm run build');
    } finally {
      await t.close();
    }
  });

  it('announces PUBLIC_URL and has no debug and no /dev in production', async () => {
    const t = await startApp({ production: true, publicUrl: 'https://doctors.example.org' });
    try {
      const product = await t.app.inject({
        url: '/config/product.json',
        headers: { host: 'internal:8080' },
      });
      expect(product.json()).toEqual({
        url: 'https://doctors.example.org',
        check_version_url: 'https://doctors.example.org',
        debug: false,
        vapid_public_key: t.app.vapidPublicKey,
      });
      const send = await t.app.inject({
        method: 'POST',
        url: '/dev/push/send',
        payload: { mobile: '09120000000', data: {} },
      });
      expect(send.statusCode).toBe(404);
      expect((await t.app.inject({ url: '/dev/push/stream' })).statusCode).toBe(404);
    } finally {
      await t.close();
    }
  });

  it('lets pages open sockets only to the announced and the configured chat address', async () => {
    const t = await startApp({
      publicUrl: 'https://doctors.example.org',
      chatUrl: 'wss://chat.example.org',
    });
    try {
      const policy = String((await t.app.inject({ url: '/' })).headers['content-security-policy']);
      // The https address must appear as wss, since a page opens its socket with that scheme. The
      // closing semicolon rules out a further address.
      expect(policy).toContain(
        "connect-src 'self' wss://doctors.example.org wss://chat.example.org;",
      );
    } finally {
      await t.close();
    }
  });

  // The first column only fills in the test's name. An empty list must allow no foreign origin, as
  // the last row shows.
  it.each([
    ['an allowed origin', ['https://app.example.org'], 'https://app.example.org', true],
    ['another origin', ['https://app.example.org'], 'https://evil.example', false],
    ['any origin by default', [], 'https://app.example.org', false],
  ])('answers a cross-origin call from %s', async (_, corsOrigins, origin, allowed) => {
    const t = await startApp({ corsOrigins });
    try {
      const preflight = await t.app.inject({
        method: 'OPTIONS',
        url: '/api/getstates',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,content-type,app-version,platform',
        },
      });
      const headers = preflight.headers;
      // A refused origin is told so by the header being absent, which makes the browser withhold
      // the answer from the page.
      expect(headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
      // The preflight answer is made before the sign-in check, and still carries them.
      expect(headers['x-content-type-options']).toBe('nosniff');
      if (allowed)
        expect(String(headers['access-control-allow-headers'])).toContain('authorization');
    } finally {
      await t.close();
    }
  });
});
