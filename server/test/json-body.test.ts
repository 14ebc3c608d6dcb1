/*
 * Sends the same raw bodies to two Fastify apps, one with installJsonBody and one with the
 * built-in parser, and expects the same status and text from both. The empty body is the one
 * intended difference.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installJsonBody } from '../src/http/json-body.ts';

// Ours beside the framework's own parser: every body must be answered alike.
const ours = Fastify();
/**
 * Left as it comes, so the expected answers are Fastify's own and not copied into the table.
 */
const stock = Fastify();
beforeAll(async () => {
  installJsonBody(ours);
  for (const app of [ours, stock]) {
    // An undefined body would vanish from the JSON answer; null keeps it visible.
    app.post('/echo', async (request) => ({ body: request.body ?? null }));
    await app.ready();
  }
});
afterAll(() => Promise.all([ours.close(), stock.close()]));

/**
 * The payload is already text and goes out unchanged, which lets broken JSON and escaped keys
 * reach the parser.
 */
const post = (app: typeof ours, payload: string) =>
  app.inject({
    method: 'POST',
    url: '/echo',
    headers: { 'content-type': 'application/json' },
    payload,
  });

describe('JSON bodies', () => {
  it.each([
    ['an address', '{"docLat":35.7,"docLon":51.4,"docAdd":"تهران، خیابان آزادی","docTel":"0216"}'],
    ['a list and nesting', '[1,{"a":[true,null,"x"]}]'],
    ['a prototype key', '{"a":1,"__proto__":{"admin":true}}'],
    ['a prototype key, escaped', '{"\\u005f_proto__":{"admin":true}}'],
    ['a constructor key', '{"constructor":{"prototype":{"admin":true}}}'],
    ['a constructor key, escaped', '{"\\u0063onstructor":{"prototype":{}}}'],
    ['an escaped harmless key', '{"\\u0061":1}'],
    ['the words as values only', '{"a":"__proto__ constructor"}'],
    ['a byte-order mark', '\uFEFF{"a":1}'],
    ['broken JSON', '{"a":'],
    ['a bare string', '"text"'],
  ])('%s: answered as the framework answers it', async (_, payload) => {
    const [mine, theirs] = await Promise.all([post(ours, payload), post(stock, payload)]);
    expect({ status: mine.statusCode, body: mine.body }).toEqual({
      status: theirs.statusCode,
      body: theirs.body,
    });
  });

  // Tested on ours alone, because here the two apps are meant to differ.
  it('takes an empty body as no body, where the framework refuses it', async () => {
    const res = await post(ours, '');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ body: null });
  });
});
