/*
 * Sends requests to the app in process and checks the reply shapes a client depends on: reference
 * lists, ticket and device writes, and errors. One app and one signed-in doctor's token are set up
 * before the tests and shared by them, so rows written by one test stay for the next. Tests that
 * need another configuration or an extra route start their own app and close it in a finally
 * block. Successful replies carry result and entries, while failures also repeat the message at
 * the top level.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BaseMessages } from '../src/routes/base.ts';
import { writeRoute } from '../src/routes/schemas/common.ts';
import { auth, signIn, startApp, type TestApp } from './test-app.ts';

const PERSIAN = /^[\u0600-\u06FF\u200C\s،.؟?!:()\d۰-۹-]+$/;

let t: TestApp;
let token: string;
beforeAll(async () => {
  // The older version is configured first, so returning the rows in configured order would fail
  // the newest-first test. The pair also tells numeric from text comparison: as text, 1.2.0 sorts
  // above 1.10.0 because "2" is greater than "1".
  t = await startApp({
    appUpdates: [
      {
        app_Version: '1.2.0',
        dir_Link: 'https://dl.example/1.2.0.apk',
        str_Link: 's',
        baz_Link: 'b',
        is_Critical: 0,
      },
      {
        app_Version: '1.10.0',
        dir_Link: 'https://dl.example/1.10.0.apk',
        str_Link: 's',
        baz_Link: 'b',
        is_Critical: 1,
      },
    ],
  });
  token = await signIn(t);
});
afterAll(() => t.close());

const get = (url: string) => t.app.inject({ url, headers: auth(token) });
/**
 * The unknown payload lets tests post bodies the route must refuse; the cast only satisfies
 * inject's type.
 */
const post = (url: string, payload: unknown) =>
  t.app.inject({ method: 'POST', url, payload: payload as object, headers: auth(token) });

/**
 * Usable inside toEqual: the status must be exactly 200, while the message may be any string.
 */
const ok = { status: 200, message: expect.any(String) };

describe('list replies', () => {
  it('lists version rows newest first with the keys the client decodes', async () => {
    // Sent without the auth header, so this route has to answer callers who have no token.
    const res = await t.app.inject({ url: '/api/getappversionupdate?appType=2' });
    expect(res.json()).toEqual({
      result: ok,
      entries: [
        {
          app_Version: '1.10.0',
          dir_Link: 'https://dl.example/1.10.0.apk',
          str_Link: 's',
          baz_Link: 'b',
          is_Critical: 1,
        },
        {
          app_Version: '1.2.0',
          dir_Link: 'https://dl.example/1.2.0.apk',
          str_Link: 's',
          baz_Link: 'b',
          is_Critical: 0,
        },
      ],
    });
  });

  it('has no version rows unless configured', async () => {
    // The shared app has versions configured, so the empty case needs an app of its own.
    const bare = await startApp();
    try {
      expect((await bare.app.inject({ url: '/api/getappversionupdate?appType=2' })).json()).toEqual(
        { result: ok, entries: [] },
      );
    } finally {
      await bare.close();
    }
  });

  it('lists the 31 provinces with Persian names', async () => {
    const { result, entries } = (await get('/api/getstates')).json();
    expect(result).toEqual(ok);
    expect(entries).toHaveLength(31);
    // A Set drops duplicates, so a size of 31 means that no id occurs twice.
    expect(new Set(entries.map((e: { state_ID: number }) => e.state_ID)).size).toBe(31);
    for (const e of entries) {
      // Sorting makes the check independent of key order, while an extra or missing key still
      // fails.
      expect(Object.keys(e).sort()).toEqual(['state_ID', 'state_Name']);
      expect(e.state_ID).toBeTypeOf('number');
      expect(e.state_Name).toMatch(PERSIAN);
    }
    expect(entries.map((e: { state_Name: string }) => e.state_Name)).toContain('تهران');
  });

  it('lists a few cities for every province, each tagged with it', async () => {
    const states = (await get('/api/getstates')).json().entries as { state_ID: number }[];
    // Kept across the loop over provinces, so a city id must be unique in the whole list and not
    // just within its province.
    const seen = new Set<number>();
    for (const { state_ID } of states) {
      const { result, entries } = (await get(`/api/getcities?state_ID=${state_ID}`)).json();
      expect(result).toEqual(ok);
      expect(entries.length).toBeGreaterThanOrEqual(3);
      for (const c of entries) {
        expect(c).toEqual({
          city_ID: expect.any(Number),
          state_ID,
          city_Name: expect.stringMatching(PERSIAN),
        });
        expect(seen.has(c.city_ID)).toBe(false);
        seen.add(c.city_ID);
      }
    }
    const tehran = states.find((s) => s.state_ID === 8)!;
    // The position matters here: the city named تهران has to come first in its province's list,
    // not merely be present.
    const names = (await get(`/api/getcities?state_ID=${tehran.state_ID}`))
      .json()
      .entries.map((c: { city_Name: string }) => c.city_Name);
    expect(names[0]).toBe('تهران');
  });

  // An absent, empty or unknown province is a valid question with no cities, hence 200. Only a
  // malformed value such as abc or -1 is refused.
  it.each([
    ['an unknown province', '/api/getcities?state_ID=999', 200],
    ['no province', '/api/getcities', 200],
    ['an empty province', '/api/getcities?state_ID=', 200],
    ['a province that is not a number', '/api/getcities?state_ID=abc', 400],
    ['a negative province', '/api/getcities?state_ID=-1', 400],
  ])('answers %s with %i', async (_case, url, status) => {
    const res = await get(url);
    expect(res.statusCode).toBe(status);
    // The type of entries depends on the outcome: an empty array on success, an empty object on an
    // error.
    expect(res.json().entries).toEqual(status === 200 ? [] : {});
  });

  it('gives one company row with numeric coordinates', async () => {
    const { entries } = (await get('/api/getcompanyinfo')).json();
    expect(entries).toEqual([
      {
        com_ID: 1,
        com_Tel: expect.any(String),
        com_Email: expect.stringContaining('@'),
        com_Lat: expect.any(Number),
        com_Lon: expect.any(Number),
        com_Address: expect.stringMatching(PERSIAN),
      },
    ]);
  });

  it('gives the practitioners a Persian FAQ', async () => {
    const { entries } = (await get('/api/getfaqslist?faqtype=2')).json();
    expect(entries.length).toBeGreaterThanOrEqual(6);
    expect(entries.length).toBeLessThanOrEqual(10);
    for (const e of entries) {
      expect(Object.keys(e).sort()).toEqual(['faq_Answer', 'faq_Question']);
      expect(e.faq_Question).toMatch(PERSIAN);
      expect(e.faq_Answer).toMatch(PERSIAN);
    }
  });
});

describe('tickets', () => {
  it('stores a ticket with the signed-in doctor', async () => {
    const res = await post('/api/createnewticket', {
      Subject: 'مشکل در ورود',
      Description: 'توضیح',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ result: ok, entries: { data: BaseMessages.ticketCreated } });
    // The highest id is the ticket just posted, since the reply has been awaited and nothing else
    // writes tickets meanwhile.
    const row = await t.app.db.get(
      'SELECT doctor_id, subject, description FROM tickets ORDER BY id DESC LIMIT 1',
    );
    // The body carries no doctor, so doctor_id can only match if the server took it from the
    // token.
    expect(row).toEqual({
      doctor_id: await t.app.tokens.doctorIdFor(token),
      subject: 'مشکل در ورود',
      description: 'توضیح',
    });
  });

  // The blank case shows that a subject of spaces counts as empty, so a plain length check would
  // not be enough.
  it.each([
    ['empty', { Subject: '', Description: 'x' }],
    ['blank', { Subject: '   ', Description: 'x' }],
    ['missing', { Description: 'x' }],
  ])('refuses a ticket whose subject is %s', async (_case, body) => {
    const res = await post('/api/createnewticket', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      result: { status: 400, message: BaseMessages.subjectRequired },
      entries: {},
      message: BaseMessages.subjectRequired,
    });
  });
});

describe('device registration', () => {
  it('answers with the write envelope and keeps one row per doctor and token', async () => {
    const res = await post('/api/registerdevicefcm', { registration_id: 'device-1', active: true });
    expect(res.json()).toEqual({ result: ok, entries: { data: expect.any(String) } });
    // Same doctor and same registration_id with the flag turned off: this has to update the
    // existing row. A second insert would give two rows below, and an ignored call would leave
    // active at 1.
    await post('/api/registerdevicefcm', { registration_id: 'device-1', active: false });
    const rows = await t.app.db.all(
      "SELECT active FROM device_registrations WHERE registration_id = 'device-1'",
    );
    expect(rows).toEqual([{ active: 0 }]);
  });

  it.each([
    ['no token', { active: true }],
    ['an empty token', { registration_id: '', active: true }],
    ['no flag', { registration_id: 'x' }],
  ])('refuses a registration with %s', async (_case, body) => {
    expect((await post('/api/registerdevicefcm', body)).statusCode).toBe(400);
  });
});

describe('errors', () => {
  // The requests are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has set t and token. Calling get or post directly here would run too early.
  it.each([
    ['an unknown route', () => get('/api/nothing-here'), 404],
    [
      'broken JSON',
      () =>
        t.app.inject({
          method: 'POST',
          url: '/api/createnewticket',
          headers: { ...auth(token), 'content-type': 'application/json' },
          payload: '{"Subject":',
        }),
      400,
    ],
    [
      'an oversized body',
      () => post('/api/createnewticket', { Subject: 'x', Description: 'x'.repeat(300_000) }),
      413,
    ],
    [
      'an unknown content type',
      () =>
        t.app.inject({
          method: 'POST',
          url: '/api/createnewticket',
          headers: { ...auth(token), 'content-type': 'text/xml' },
          payload: '<a/>',
        }),
      415,
    ],
  ])('answer %s with the error envelope', async (_case, send, status) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    const body = res.json();
    // result.message is compared with the body's own message, so this proves that both copies
    // agree; the Persian check then covers the two of them.
    expect(body).toEqual({
      result: { status, message: body.message },
      entries: {},
      message: expect.stringMatching(PERSIAN),
    });
  });

  it('never shows why a 5xx happened', async () => {
    // Fastify accepts no new routes once it is ready, and the shared app has already served
    // requests. A fresh app can still take the failing route, provided it is added before the
    // first inject.
    const app = await startApp();
    try {
      app.app.get('/api/explode', { schema: writeRoute() }, async () => {
        throw new Error('SQLITE_CORRUPT at /srv/secret/path');
      });
      const res = await app.app.inject({ url: '/api/explode', headers: auth(await signIn(app)) });
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({
        result: { status: 500, message: 'خطایی در سمت سرور رخ داده است' },
        entries: {},
        message: 'خطایی در سمت سرور رخ داده است',
      });
      // Searches the raw text as well, so the error's wording may not appear anywhere in the
      // reply.
      expect(res.body).not.toContain('SQLITE');
    } finally {
      await app.close();
    }
  });
});
