// `npm run dev` as a developer starts it: the service under watch and the Vite dev server in
// front of it. The page must get past the splash: the proxy keeps the page's origin, so the
// service announces that origin and no request is cross-origin.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhonePage } from './support/browser';

const repoRoot = path.resolve(import.meta.dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

let browser: Browser;
let dev: ChildProcess;
let dataDir: string;
let output = '';
let pageUrl: string;

beforeAll(async () => {
  browser = await launchBrowser();
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'vexa-dev-'));
  const [servicePort, vitePort] = [await freePort(), await freePort()];
  dev = spawn('npm', ['run', 'dev', '--', '--port', String(vitePort), '--strictPort'], {
    cwd: repoRoot,
    // Its own process group, so the service and Vite end with it.
    detached: true,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: String(servicePort),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      OTP_ADDRESS_LIMIT: '1000',
      // CI turns colours on, and they split "localhost:<port>" in Vite's banner.
      NO_COLOR: '1',
      FORCE_COLOR: undefined,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  dev.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  dev.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  pageUrl = `http://localhost:${vitePort}`;
  const started = Date.now();
  while (!(/service listening/.test(output) && output.includes(`:${vitePort}`))) {
    if (dev.exitCode !== null || Date.now() - started > 45_000) {
      throw new Error(`npm run dev did not start\n${output.slice(-3000)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}, 60_000);

afterAll(async () => {
  await browser?.close();
  if (dev?.pid !== undefined && dev.exitCode === null) {
    const ended = new Promise((resolve) => dev.once('exit', resolve));
    process.kill(-dev.pid, 'SIGTERM');
    await ended;
  }
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

describe('npm run dev', () => {
  it('serves a client that gets past the splash to the login screen', async () => {
    const page = await newPhonePage(browser, pageUrl);
    const crossOrigin: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol.startsWith('http') && url.origin !== pageUrl) crossOrigin.push(url.href);
    });
    await page.goto(pageUrl);
    await page
      .getByRole('heading', { name: 'لطفا شماره تماس خود را وارد نمایید' })
      .waitFor({ timeout: 45_000 });
    expect(crossOrigin).toEqual([]);
    await page.context().close();
  }, 60_000);
});
