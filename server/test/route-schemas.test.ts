/*
 * Checks the schemas at both ends of a route. Against the full app, it matches the schema table
 * with the registered routes and sends wrongly typed bodies; on small Fastify instances, it
 * compares the reply serialiser with JSON.stringify, with checking on and off.
 */
import Fastify, { type HTTPMethods } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Messages } from '../src/http/app-error.ts';
import { schemaCompilers } from '../src/http/schema-compilers.ts';
import { int, nullable, object, text, type JsonSchema } from '../src/routes/schemas/common.ts';
import { routeSchemas } from '../src/routes/schemas/index.ts';
import { auth, signIn, startApp, type TestApp } from './test-app.ts';

let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await startApp();
  token = await signIn(t);
});
afterAll(() => t.close());

describe('route schemas', () => {
  it('belong to routes that exist, and a protocol route without one is refused', async () => {
    // The extra route is tried on a separate app, because Fastify takes no new routes once an
    // instance has started.
    const fresh = await startApp();
    try {
      // Keys have the form 'METHOD url'. Collecting the unmatched ones makes a failure list them
      // by name.
      const stale = Object.keys(routeSchemas).filter((key) => {
        const [method, url] = key.split(' ') as [HTTPMethods, string];
        return !fresh.app.hasRoute({ method, url });
      });
      expect(stale).toEqual([]);
      // Matching the message keeps some other registration error from passing as this refusal.
      expect(() => fresh.app.get('/api/unlisted', async () => ({}))).toThrow(/no schema for GET/);
    } finally {
      await fresh.close();
    }
  });

  // Each of these was once mended into the due type by the route schema or could have been.
  it.each([
    ['POST', '/api/authenticateOTP', { userPhone: 9121234567, userOTP: '12345' }],
    ['POST', '/api/registerdevicefcm', { registration_id: 'device-1', active: 'true' }],
    ['POST', '/api/insertdoctoraddress', { docLat: '35.7', docLon: 51.4, docAdd: 'x', docTel: '' }],
    ['POST', '/api/insertdoctorbankacc', { bnkID: '1', cardNo: '', shbaNo: '' }],
    ['POST', '/api/insertdoctorinsurance', { insID: ['1'] }],
    ['POST', '/api/createnewticket', { Subject: 5 }],
  ] as const)('%s %s refuses a value of the wrong type', async (method, url, payload) => {
    // The valid token keeps a missing sign-in from being the reason for the refusal.
    const res = await t.app.inject({ method, url, payload, headers: auth(token) });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(Messages.badRequest);
  });
});

describe('reply serialiser', () => {
  // Builds an app with a single route whose handler returns the payload untouched, so the outcome
  // depends on the schema and the check flag alone.
  const serve = async (check: boolean, schema: JsonSchema, payload: unknown) => {
    const app = Fastify({ schemaController: schemaCompilers(check) });
    app.get('/r', { schema: { response: { 200: schema } } }, async () => payload);
    try {
      return await app.inject({ url: '/r' });
    } finally {
      await app.close();
    }
  };
  // Declares a before b, and that order matters: the case below with b first must fail.
  const ab = object({ a: int, b: nullable(text) });

  it('writes what JSON.stringify would when the schema declares the reply fully', async () => {
    const payload = { a: 1, b: null };
    // Both modes must give the same bytes for a reply that fits its schema.
    for (const check of [true, false]) {
      expect((await serve(check, ab, payload)).body).toBe(JSON.stringify(payload));
    }
  });

  it.each([
    ['a member the schema forgets', ab, { a: 1, b: 'x', c: 2 }],
    ['members in another order', ab, { b: 'x', a: 1 }],
    ['a number where the schema says text', ab, { a: 1, b: 5 }],
    ['null where the schema says text', object({ a: text }), { a: null }],
    ['a text where the schema says integer', ab, { a: '7', b: null }],
  ])('fails on %s while checking', async (_, schema, payload) => {
    // With checking on, a mismatch becomes a 500 instead of being dropped, reordered or converted
    // unnoticed, as with 5 turning into '5'.
    const res = await serve(true, schema, payload);
    expect(res.statusCode).toBe(500);
  });
});
