/*
 * Checks which replies come back gzipped, by asking a real app for bodies of chosen sizes. The
 * hook writes a small client folder and adds a route whose URL sets the size; each table row pairs
 * a URL with the expected content-encoding, where undefined means no such header.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { API_COMPRESS_THRESHOLD } from '../src/http/compression.ts';
import { object, text } from '../src/routes/schemas/common.ts';
import { tempDir } from './test-app.ts';

let app: FastifyInstance;
beforeAll(async () => {
  const clientDir = tempDir();
  mkdirSync(join(clientDir, 'assets'));
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>x</title>');
  writeFileSync(join(clientDir, 'assets', 'small.js'), `/* ${'x'.repeat(2000)} */`);
  app = await buildApp({ dataDir: tempDir(), clientDir, logLevel: 'warn' });
  const schema = { response: { 200: object({ data: text }) } };
  // Added before the first inject, which makes the app ready and closes it to new routes. The
  // letter takes two bytes in UTF-8, so n=4000 repeats it 2000 times; counting characters instead
  // of bytes would miss the case just over the threshold.
  app.get('/api/sized', { config: { public: true }, schema }, async (request) => ({
    data: 'ی'.repeat(Number((request.query as { n: string }).n) / 2),
  }));
});
afterAll(() => app.close());

describe('compression', () => {
  it.each([
    ['a small API reply', '/api/sized?n=4000', undefined],
    [
      'an API reply just under the threshold',
      `/api/sized?n=${API_COMPRESS_THRESHOLD - 100}`,
      undefined,
    ],
    ['an API reply just over the threshold', `/api/sized?n=${API_COMPRESS_THRESHOLD + 2}`, 'gzip'],
    ['a large API reply', `/api/sized?n=${API_COMPRESS_THRESHOLD * 2}`, 'gzip'],
    ['a client file over 1 KiB', '/assets/small.js', 'gzip'],
  ])('%s', async (_, url, encoding) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
  });
});
