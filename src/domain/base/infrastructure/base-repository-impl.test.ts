/*
 * Runs `BaseRepositoryImpl` over the real `BaseDataSource` with only the fetch faked, so building
 * requests, decoding replies and mapping entities are tested together. Fixed examples pin the
 * request lines and the decoding rules first. Property tests then feed the same operations random
 * and deliberately broken replies, taking them from the shared `LISTS` and `WRITES` tables.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { ConfigReader } from '../../../config/env/config-reader';
import { UnexpectedFailure } from '../../../config/network/failure';
import {
  fakeFetch,
  fakeHttpClient,
  jsonReply,
  okEnvelope,
  type FakeReply,
} from '../../../test-support/fake-http';
import { HttpHandleError } from '../../../config/network/http-handle-error';
import { Logger } from '../../../config/network/logger';
import type { Outcome } from '../../../config/network/use-case';
import { BaseDataSource } from './base-data-source';
import { BaseRepositoryImpl } from './base-repository-impl';

/**
 * Builds a new stack on each call, so neither replies nor recorded requests carry over between
 * cases or between the runs of a property.
 */
const repositoryOver = (...replies: FakeReply[]) => {
  const { fetch, requests } = fakeFetch(...replies);
  const repository = new BaseRepositoryImpl(
    new BaseDataSource(fakeHttpClient(fetch)),
    new HttpHandleError(),
    new Logger(false),
  );
  return { repository, requests };
};

const RESULT = { status: 200, message: 'ok' };
/**
 * The one message expected of every decoding failure here; what exactly was wrong with the reply
 * does not show in it.
 */
const UNEXPECTED = 'خطای ناشناخته ای رخ داده است';

/**
 * These samples also serve as patterns for the generators below. Each must hold every key its
 * schema requires, with a value of the right type, or the generated "well-formed" replies would be
 * refused.
 */
const province = { state_ID: 8, state_Name: 'تهران' };
const city = { city_ID: 301, state_ID: 8, city_Name: 'تهران' };
const company = {
  com_ID: 1,
  com_Tel: '021-1',
  com_Email: 'a@b.c',
  com_Lat: 35.7,
  com_Lon: 51.4,
  com_Address: 'x',
};
const update = {
  app_Version: '1.0.1',
  dir_Link: 'https://d',
  str_Link: 's',
  baz_Link: 'b',
  is_Critical: 1,
};
const faq = { faq_Question: 'q', faq_Answer: 'a' };

/**
 * `unknown` lets operations with different entity types share one table.
 */
type Operation = (repository: BaseRepositoryImpl) => Promise<Outcome<unknown>>;

/** The list operations, each with one well-formed item. */
const LISTS: [string, Operation, Record<string, unknown>][] = [
  ['checkUpdate', (r) => r.checkUpdate(), update],
  ['provinceList', (r) => r.provinceList(), province],
  ['cityList', (r) => r.cityList(8), city],
  ['getCompanyInfo', (r) => r.getCompanyInfo(), company],
  ['landingList', (r) => r.landingList(), faq],
];
/**
 * No sample item here: a write reply carries an object with an optional `data` text, not a list.
 */
const WRITES: [string, Operation][] = [
  ['registerDeviceFcm', (r) => r.registerDeviceFcm('push-token', true)],
  ['insertTicket', (r) => r.insertTicket('s', 'd')],
];

// The request cases compare only method, path and query, so this host does not appear in them.
beforeEach(() =>
  ConfigReader.use({ url: 'https://api.test', check_version_url: 'https://v.test', debug: false }),
);

describe('requests', () => {
  it.each([
    [
      'checkUpdate',
      (r: BaseRepositoryImpl) => r.checkUpdate(),
      'GET /api/getappversionupdate?appType=2',
      undefined,
    ],
    ['provinceList', (r: BaseRepositoryImpl) => r.provinceList(), 'GET /api/getstates', undefined],
    [
      'cityList',
      (r: BaseRepositoryImpl) => r.cityList(8),
      'GET /api/getcities?state_ID=8',
      undefined,
    ],
    [
      'getCompanyInfo',
      (r: BaseRepositoryImpl) => r.getCompanyInfo(),
      'GET /api/getcompanyinfo',
      undefined,
    ],
    [
      'landingList',
      (r: BaseRepositoryImpl) => r.landingList(),
      'GET /api/getfaqslist?faqtype=2',
      undefined,
    ],
    [
      'registerDeviceFcm',
      (r: BaseRepositoryImpl) => r.registerDeviceFcm('push-token', true),
      'POST /api/registerdevicefcm',
      { registration_id: 'push-token', active: true },
    ],
    [
      'registerDeviceFcm at logout',
      (r: BaseRepositoryImpl) => r.registerDeviceFcm('push-token', false),
      'POST /api/registerdevicefcm',
      { registration_id: 'push-token', active: false },
    ],
    [
      'insertTicket',
      (r: BaseRepositoryImpl) => r.insertTicket('موضوع', 'متن'),
      'POST /api/createnewticket',
      { Subject: 'موضوع', Description: 'متن' },
    ],
  ])('%s sends %s', async (_label, operation, line, body) => {
    // An empty array is not a valid write reply, so the write rows end in a failed outcome. That
    // does no harm, since only the recorded request is checked.
    const { repository, requests } = repositoryOver(okEnvelope([]));
    await operation(repository);
    const [request] = requests;
    // Comparing the whole line also catches a query parameter that should not be there.
    expect(`${request.method} ${request.url.pathname}${request.url.search}`).toBe(line);
    // Parsing the body first makes key order and spacing irrelevant; a GET row expects no body at
    // all.
    expect(request.body === undefined ? undefined : JSON.parse(request.body as string)).toEqual(
      body,
    );
  });
});

describe('decoding', () => {
  it('builds the entities in reply order, with reals truncated toward zero', async () => {
    // The second id, 9.9, must come out as 9, neither rounded to 10 nor refused.
    const provinces = repositoryOver(okEnvelope([province, { state_ID: 9.9, state_Name: 'قم' }]));
    const companies = repositoryOver(
      jsonReply({ result: { status: 200.0, message: '' }, entries: [company] }),
    );
    // A negative, fractional status is accepted as well: it has to be a number, but its value does
    // not decide the outcome.
    const updates = repositoryOver(
      jsonReply({ result: { status: -3.9, message: '' }, entries: [update] }),
    );

    // `toEqual` ignores classes, so plain literals can stand for the entities.
    expect(await provinces.repository.provinceList()).toEqual({
      ok: true,
      value: {
        items: [
          { stateId: 8, stateName: 'تهران' },
          { stateId: 9, stateName: 'قم' },
        ],
      },
    });
    expect(await companies.repository.getCompanyInfo()).toEqual({
      ok: true,
      value: { items: [{ comTel: '021-1', comEmail: 'a@b.c' }] },
    });
    expect(await updates.repository.checkUpdate()).toEqual({
      ok: true,
      value: { items: [{ appVersion: '1.0.1', dirLink: 'https://d', isCritical: 1 }] },
    });
  });

  // An extra property would make `toEqual` fail, so this also proves that the city's `state_ID` is
  // dropped.
  it('keeps only what the app reads from cities and FAQs', async () => {
    expect(await repositoryOver(okEnvelope([city])).repository.cityList(8)).toEqual({
      ok: true,
      value: { items: [{ cityId: 301, cityName: 'تهران' }] },
    });
    expect(await repositoryOver(okEnvelope([faq])).repository.landingList()).toEqual({
      ok: true,
      value: { items: [{ faqQuestion: 'q', faqAnswer: 'a' }] },
    });
  });

  it.each(LISTS)('%s: an empty array is an empty list', async (_name, operation) => {
    expect(await operation(repositoryOver(okEnvelope([])).repository)).toEqual({
      ok: true,
      value: { items: [] },
    });
  });

  // The status inside the body is not the HTTP status. Here the body says 400 while the reply
  // still decodes, and the caller gets a success.
  it('a result status other than 200 is still a success', async () => {
    const { repository } = repositoryOver(
      jsonReply({ result: { status: 400, message: 'bad' }, entries: [province] }),
    );
    expect((await repository.provinceList()).ok).toBe(true);
  });

  // An absent and a null `data` both become "", so a caller cannot tell them apart.
  it.each([
    [{}, ''],
    [{ data: null }, ''],
    [{ data: 'ثبت شد' }, 'ثبت شد'],
  ])('a write reply with entries %j yields %j', async (entries, text) => {
    for (const [, operation] of WRITES) {
      expect(await operation(repositoryOver(okEnvelope(entries)).repository)).toEqual({
        ok: true,
        value: text,
      });
    }
  });

  // A list reply is all or nothing: in the last row two good provinces are lost with the bad one.
  // Numbers sent as text are not converted either.
  it.each([
    [
      'a null where a string is required',
      { result: RESULT, entries: [{ ...province, state_Name: null }] },
    ],
    ['a missing key', { result: RESULT, entries: [{ state_ID: 8 }] }],
    ['a number sent as text', { result: RESULT, entries: [{ ...province, state_ID: '8' }] }],
    ['a missing "message"', { result: { status: 200 }, entries: [province] }],
    ['a missing "status"', { result: { message: 'ok' }, entries: [province] }],
    ['a missing "result"', { entries: [province] }],
    ['entries that are an object', { result: RESULT, entries: { data: null } }],
    [
      'one bad item among good ones',
      { result: RESULT, entries: [province, province, { ...province, state_ID: null }] },
    ],
  ])('%s fails the whole list reply', async (_label, body) => {
    const { repository } = repositoryOver(jsonReply(body));
    const outcome = await repository.provinceList();
    expect(outcome).toEqual({ ok: false, failure: new UnexpectedFailure(UNEXPECTED) });
  });

  // The rule is the reverse of the one for lists: there an empty array is fine and an object
  // fails, here an array fails.
  it.each([
    ['no entries', { result: RESULT }],
    ['entries that are an array', { result: RESULT, entries: [] }],
    ['a data that is not text', { result: RESULT, entries: { data: 5 } }],
  ])('a write reply with %s fails', async (_label, body) => {
    const { repository } = repositoryOver(jsonReply(body));
    expect(await repository.insertTicket('s', 'd')).toEqual({
      ok: false,
      failure: new UnexpectedFailure(UNEXPECTED),
    });
  });
});

describe('any reply at all', () => {
  const everyOperation: [string, Operation][] = [
    ...LISTS.map(([name, op]) => [name, op] as [string, Operation]),
    ...WRITES,
  ];

  // Whatever the service sends with a 200, the caller gets a value, never an exception.
  it.each(everyOperation)(
    '%s yields an outcome for random JSON and random text',
    async (_name, operation) => {
      // A rejection would fail the property by itself. Random input may happen to be valid, so a
      // success is allowed, and only failures are compared. With seven operations at 150 runs
      // each, 1050 replies are tried.
      await fc.assert(
        fc.asyncProperty(
          fc.oneof(
            fc.jsonValue().map((v) => JSON.stringify(v)),
            fc.string(),
          ),
          async (text) => {
            const outcome = await operation(
              repositoryOver(new Response(text, { status: 200 })).repository,
            );
            if (!outcome.ok) expect(outcome.failure).toEqual(new UnexpectedFailure(UNEXPECTED));
          },
        ),
        { numRuns: 150 },
      );
    },
  );

  // JSON has no NaN or infinity: `JSON.stringify` writes them as null, and a null would make a
  // reply that should be good fail.
  const number = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
  // Picks the generator from the sample's type: `state_ID: 8` gives any number, `state_Name` any
  // string.
  const field = (value: unknown) => (typeof value === 'number' ? number : fc.string());
  const itemOf = (sample: Record<string, unknown>) =>
    fc.record(
      Object.fromEntries(Object.entries(sample).map(([key, value]) => [key, field(value)])),
    );
  // The status is random too, so good replies must decode whatever it says. The list may be empty,
  // which the corruption step has to allow for.
  const replyOf = (sample: Record<string, unknown>) =>
    fc.record({
      result: fc.record({ status: number, message: fc.string() }),
      entries: fc.array(itemOf(sample), { maxLength: 5 }),
    });

  // Ways to break a well-formed item: drop a key, null it, or give it the other JSON type.
  const corruptions = [
    (item: Record<string, unknown>, key: string) =>
      Object.fromEntries(Object.entries(item).filter(([k]) => k !== key)),
    (item: Record<string, unknown>, key: string) => ({ ...item, [key]: null }),
    (item: Record<string, unknown>, key: string) => ({
      ...item,
      [key]: typeof item[key] === 'number' ? '1' : 1,
    }),
    (item: Record<string, unknown>, key: string) => ({ ...item, [key]: [] }),
  ];

  it.each(LISTS)(
    '%s decodes every well-formed reply and rejects every corrupted one',
    async (_name, operation, sample) => {
      // Corruption can hit any key of the sample, including those no entity reads, such as
      // `com_Address`; that keeps them required.
      const keys = Object.keys(sample);
      await fc.assert(
        fc.asyncProperty(
          replyOf(sample),
          fc.nat(),
          fc.constantFrom(...keys),
          fc.constantFrom(...corruptions),
          async (reply, at, key, corrupt) => {
            const good = await operation(repositoryOver(jsonReply(reply)).repository);
            expect(good.ok).toBe(true);
            // If the decode had failed, the expression would be `false`, which has no length, so
            // the assertion still fails.
            expect(good.ok && (good.value as { items: unknown[] }).items).toHaveLength(
              reply.entries.length,
            );

            // Works on a copy, and adds the sample when the reply is empty, so there is at least
            // one item to break and the modulo below never divides by zero.
            const entries = [...reply.entries, ...(reply.entries.length === 0 ? [sample] : [])];
            // Folds any natural number into the list: 17 with five entries gives 17 % 5 = 2, and
            // with a single entry the index is 0.
            const index = at % entries.length;
            entries[index] = corrupt(entries[index], key);
            const bad = await operation(
              repositoryOver(jsonReply({ ...reply, entries })).repository,
            );
            // One broken key in one item must sink the whole reply, however many good items
            // surround it.
            expect(bad).toEqual({ ok: false, failure: new UnexpectedFailure(UNEXPECTED) });
          },
        ),
        { numRuns: 100 },
      );
    },
  );
});
