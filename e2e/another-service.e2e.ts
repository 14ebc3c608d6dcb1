// The built client served from one origin and pointed, through its own config/product.json, at
// a service on another origin that lists the first in CORS_ORIGINS.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { repoRoot } from '../scripts/run-command.ts';
import { enterCode, mainTab, requestCode, tokenOf } from './support/app';
import { launchBrowser, newPhonePage, screenshot } from './support/browser';
import { startService, type RunningService } from './support/service';

const DEMO_DOCTOR = '09120000000';
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

let browser: Browser;
let service: RunningService;
let client: Server;
let clientUrl: string;

/** A plain static host for dist/, with the product.json that names the other service. */
function staticClient(serviceUrl: () => string): Server {
  const dist = path.join(repoRoot, 'dist');
  return createServer((request, response) => {
    void (async () => {
      // The request carries only a path and query, so a dummy base is needed to parse it. The
      // query is dropped: `/a.js?v=2` becomes `/a.js`.
      const pathname = new URL(request.url ?? '/', 'http://x').pathname;
      // Answered before the disk is looked at, so a product.json inside dist has no effect here.
      if (pathname === '/config/product.json') {
        const url = serviceUrl();
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ url, check_version_url: url, debug: true }));
        return;
      }
      const file = path.join(dist, path.normalize(pathname).replace(/^(\.\.[/\\])+/, ''));
      // A failed read covers both a client-side route and `/`, which resolves to the directory
      // itself. Each then gets index.html with status 200, and the app does its own routing.
      const served = await readFile(file).catch(() => null);
      const body = served ?? (await readFile(path.join(dist, 'index.html')));
      const type = served
        ? (TYPES[path.extname(file)] ?? 'application/octet-stream')
        : TYPES['.html'];
      response.writeHead(200, { 'content-type': type });
      response.end(body);
    })();
  });
}

beforeAll(async () => {
  browser = await launchBrowser();
  // The client needs the service's address and the service needs the client's origin. The callback
  // breaks the circle: it runs only when product.json is requested, by which time `service` is
  // set.
  client = staticClient(() => service.url);
  // Port 0 lets the system choose a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => client.listen(0, '127.0.0.1', resolve));
  clientUrl = `http://127.0.0.1:${(client.address() as AddressInfo).port}`;
  service = await startService({ CORS_ORIGINS: clientUrl });
});
// The browser goes first because the server's close callback waits for open connections to end.
afterAll(async () => {
  await browser?.close();
  await service?.stop();
  await new Promise((resolve) => client?.close(resolve));
});

describe('a client served from another origin', () => {
  it('signs in against the service it is pointed at and loads the chat list from it', async () => {
    expect(new URL(clientUrl).origin).not.toBe(new URL(service.url).origin);
    const page = await newPhonePage(browser, clientUrl);
    // Collected from before the first navigation, so a single API call to the client's own origin
    // would add a second entry and fail the last check.
    const apiHosts = new Set<string>();
    page.on('request', (request) => {
      if (request.url().includes('/api/')) apiHosts.add(new URL(request.url()).origin);
    });
    await page.goto(clientUrl);
    await requestCode(page, DEMO_DOCTOR);
    await enterCode(page, await service.waitForCode(DEMO_DOCTOR));
    await expect.poll(() => mainTab(page, 'پروفایل').getAttribute('aria-current')).toBe('page');
    expect(await tokenOf(page)).toMatch(/^[0-9a-f]{64}$/);

    await mainTab(page, 'گفتگو').click();
    await page.getByRole('button', { name: 'زهرا محمدی' }).waitFor();
    await screenshot(page, 'another-service-chat-list');
    expect([...apiHosts]).toEqual([new URL(service.url).origin]);
  });
});
