/*
 * Runs the real repository, data source and upload over a fake client, so each case covers the
 * whole path from method call to request and from reply to outcome. The groups check the requests
 * sent, the decoding of good and bad replies, the toasts shown on failure, and finally generated
 * replies. Expected values are plain objects, since toEqual does not compare classes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../config/network/failure';
import { jsonReply, okEnvelope, type FakeReply } from '../../../test-support/fake-http';
import { HttpHandleError } from '../../../config/network/http-handle-error';
import { Logger } from '../../../config/network/logger';
import { Upload } from '../../../config/network/upload';
import type { Outcome } from '../../../config/network/use-case';
import { toastStore } from '../../../widget/toast/toast';
import {
  RESULT,
  UNEXPECTED,
  CONNECTION_TOAST,
  toasts,
  freshToastsAndConfig,
  overReplies,
} from '../../../test-support/repository-kit';
import { LearningDataSource } from './learning-data-source';
import { LearningRepositoryImpl } from './learning-repository-impl';

/**
 * The data source and the upload get the same client, so the requests of both end up in one
 * record. The upload has to be passed in here, because the repository's default one would be built
 * without the fake client.
 */
const repositoryOver = (...replies: FakeReply[]) =>
  overReplies(
    (client) =>
      new LearningRepositoryImpl(
        new LearningDataSource(client),
        new HttpHandleError(),
        new Logger(false),
        new Upload('/api/uploadlearningimage', client),
      ),
    ...replies,
  );

type Operation = (repository: LearningRepositoryImpl) => Promise<Outcome<unknown>>;

/**
 * Carries every key of the article schema, including cat_ID, itm_View and itm_Acc, which the
 * entity does not keep.
 */
const ARTICLE = {
  itm_ID: 'a-17',
  cat_ID: 2,
  itm_Cat: 'قلب',
  itm_Title: 'فشار خون',
  itm_Minimal: 'خلاصه',
  img_Path: 'https://api.test/files/learning/',
  itm_Img: 'p1',
  itm_View: 40,
  DateOfCreation: '1402/05/12',
  itm_Desc: 'توضیح',
  itm_Acc: 1,
};
/**
 * What ARTICLE must decode to. imageUrl is absent because it is a getter on the class, not a field
 * of the instance, and toEqual does not look at it.
 */
const ENTITY = {
  itmId: 'a-17',
  itmCat: 'قلب',
  itmTitle: 'فشار خون',
  itmMinimal: 'خلاصه',
  imgPath: 'https://api.test/files/learning/',
  itmImg: 'p1',
  dateOfCreation: '1402/05/12',
  itmDesc: 'توضیح',
};
/**
 * Built from the keys of ENTITY, so a field added there is expected to default to "" as well.
 */
const EMPTY = Object.fromEntries(Object.keys(ENTITY).map((key) => [key, '']));

/**
 * Both operations decode with the same article schema, so the cases about missing and null keys
 * run over each.
 */
const LISTS: [string, Operation][] = [
  ['getLearningList', (r) => r.getLearningList(1, 30, '1', '')],
  ['getLearningDetail', (r) => r.getLearningDetail('a-17')],
];
/**
 * addImage is left out: its failures show no toast, so it cannot share the toast expectation that
 * runs over this table.
 */
const EVERY: [string, Operation][] = [
  ...LISTS,
  ['getCategoryLearningList', (r) => r.getCategoryLearningList()],
  ['insertLearning', (r) => r.insertLearning(2, 't', 'm', 'd')],
];

freshToastsAndConfig();

describe('requests', () => {
  // The expected search text is encoded by URLSearchParams under the key "n", and slice(2) cuts
  // off the leading "n=". The same form encoding writes a space as "+", which is why 'a 17' is
  // expected as a+17.
  it.each([
    [
      'a search for nothing still sends "name"',
      (r: LearningRepositoryImpl) => r.getLearningList(1, 30, '1', ''),
      'GET /api/getdoctorlearninglist?pageNo=1&rowCount=30&orderType=1&name=',
    ],
    [
      'a search text',
      (r: LearningRepositoryImpl) => r.getLearningList(1, 30, '2', 'قلب و عروق'),
      `GET /api/getdoctorlearninglist?pageNo=1&rowCount=30&orderType=2&name=${new URLSearchParams({ n: 'قلب و عروق' }).toString().slice(2)}`,
    ],
    [
      'the categories',
      (r: LearningRepositoryImpl) => r.getCategoryLearningList(),
      'GET /api/getlearningcatlist',
    ],
    [
      'the detail',
      (r: LearningRepositoryImpl) => r.getLearningDetail('a 17'),
      'GET /api/getdoctorlearningdetails?itmID=a+17',
    ],
  ])('%s', async (_label, operation, line) => {
    // An empty list is a valid reply for each of these reads; only the request is examined.
    const { repository, requests } = repositoryOver(okEnvelope([]));
    await operation(repository);
    const [request] = requests;
    // Comparing the whole line as text also fixes the order of the query keys.
    expect(`${request.method} ${request.url.pathname}${request.url.search}`).toBe(line);
  });

  it('the insert posts its four keys in order, texts untrimmed', async () => {
    const { repository, requests } = repositoryOver(okEnvelope({}));
    await repository.insertLearning(3, ' ', 'خلاصه ', '');
    expect(`${requests[0].method} ${requests[0].url.pathname}`).toBe(
      'POST /api/insertdoctorlearning',
    );
    // Comparing entries as an array checks the key order too; toEqual on the parsed object would
    // accept the keys in any order.
    expect(Object.entries(JSON.parse(requests[0].body as string))).toEqual([
      ['catID', 3],
      ['itmTitle', ' '],
      ['itmMinimal', 'خلاصه '],
      ['itmDesc', ''],
    ]);
  });

  it('the picture goes as the one part "file", named file.jpg and typed image/jpg', async () => {
    const { repository, requests } = repositoryOver(okEnvelope({ data: 'ok' }));
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7]);
    await repository.addImage(bytes);
    const [request] = requests;
    expect(`${request.method} ${request.url.pathname}`).toBe('POST /api/uploadlearningimage');
    const form = request.body as FormData;
    // Listing the keys proves that no second part travels with the picture.
    expect([...form.keys()]).toEqual(['file']);
    const file = form.get('file') as File;
    expect([file.name, file.type]).toEqual(['file.jpg', 'image/jpg']);
    // Reads the content back out of the part, so the bytes themselves are checked along with the
    // name and type.
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });
});

describe('replies', () => {
  it.each(LISTS)(
    '%s keeps reply order; missing and null keys read as ""',
    async (_n, operation) => {
      // The same keys as ARTICLE, each present but null; the {} beside it in the reply covers keys
      // that are absent. Both must give EMPTY.
      const nulls = Object.fromEntries(Object.keys(ARTICLE).map((key) => [key, null]));
      const { repository } = repositoryOver(okEnvelope([ARTICLE, {}, nulls]));
      expect(await operation(repository)).toEqual({
        ok: true,
        value: { items: [ENTITY, EMPTY, EMPTY] },
      });
    },
  );

  it('a null img_Path leaves the picture address as the file name alone', async () => {
    const { repository } = repositoryOver(okEnvelope([{ ...ARTICLE, img_Path: null }]));
    const outcome = await repository.getLearningList(1, 30, '1', '');
    // Narrows the outcome before reading it. On a failure the item is undefined, and the
    // comparison below then fails instead of throwing.
    const item = outcome.ok ? outcome.value.items[0] : undefined;
    // The getter joins "" + "p1" + ".webp", so the address has no folder in front of it.
    expect([item?.imgPath, item?.imageUrl]).toEqual(['', 'p1.webp']);
  });

  it('a numeric itm_ID fails the whole answer; reals where integers belong are truncated', async () => {
    // The first entry is valid, which shows that one bad entry fails the list as a whole rather
    // than being skipped.
    const numeric = repositoryOver(okEnvelope([ARTICLE, { ...ARTICLE, itm_ID: 17 }]));
    expect(await numeric.repository.getLearningList(1, 30, '1', '')).toEqual({
      ok: false,
      failure: UNEXPECTED,
    });
    expect(toasts()).toEqual([CONNECTION_TOAST]);
    // Only ok can be checked here, because the entity keeps neither cat_ID nor itm_View. The
    // truncation itself is visible in the category case below, where 4.9 becomes 4.
    const reals = repositoryOver(okEnvelope([{ ...ARTICLE, cat_ID: 2.7, itm_View: 3.5 }]));
    expect((await reals.repository.getLearningList(1, 30, '1', '')).ok).toBe(true);
  });

  // Categories have no lenient keys: a missing or null title fails the answer, where an article
  // would read it as "".
  it.each([
    [
      'both keys',
      [{ cat_ID: 4.9, cat_Title: 'تغذیه' }],
      { ok: true, value: { items: [{ catId: 4, catTitle: 'تغذیه' }] } },
    ],
    ['no cat_ID', [{ cat_Title: 'تغذیه' }], { ok: false, failure: UNEXPECTED }],
    ['no cat_Title', [{ cat_ID: 4 }], { ok: false, failure: UNEXPECTED }],
    ['a null cat_Title', [{ cat_ID: 4, cat_Title: null }], { ok: false, failure: UNEXPECTED }],
  ])('a category with %s', async (_label, entries, outcome) => {
    const { repository } = repositoryOver(okEnvelope(entries));
    expect(await repository.getCategoryLearningList()).toEqual(outcome);
  });

  it.each([
    [{ data: 'ثبت شد' }, 'ثبت شد'],
    [{ data: 'NULL' }, ''],
    [{ data: null }, ''],
    [{}, ''],
  ])('the insert and the upload turn entries %j into %j', async (entries, text) => {
    // Insert and upload pass their replies through the same text conversion, so one table serves
    // both. Each operation gets a repository and reply of its own.
    for (const operation of [
      (r: LearningRepositoryImpl) => r.insertLearning(1, 't', '', ''),
      (r: LearningRepositoryImpl) => r.addImage(new Uint8Array([1])),
    ]) {
      expect(await operation(repositoryOver(okEnvelope(entries)).repository)).toEqual({
        ok: true,
        value: text,
      });
    }
  });
});

describe('failures', () => {
  it.each(EVERY)(
    '%s: a server error becomes its failure with the connection toast',
    async (_n, operation) => {
      const { repository } = repositoryOver(jsonReply({ detail: 'x' }, 500));
      expect(await operation(repository)).toEqual({
        ok: false,
        failure: new ServerFailure('خطایی در سمت سرور رخ داده است'),
      });
      expect(toasts()).toEqual([CONNECTION_TOAST]);
    },
  );

  // The second reply is valid JSON with status 200 but an array at the top, so it fails in
  // decoding and not through its status.
  it.each([
    ['a server error', jsonReply({ detail: 'x' }, 500)],
    ['an answer that is not an object', jsonReply(['data'])],
  ])('the upload fails on %s without the connection toast', async (_label, reply) => {
    const { repository } = repositoryOver(reply);
    // Only the fact of failing is fixed here, not which failure the caller receives.
    expect((await repository.addImage(new Uint8Array([1]))).ok).toBe(false);
    expect(toasts()).toEqual([]);
  });
});

describe('any reply at all', () => {
  // NaN and the infinities are excluded because JSON writes them as null. A text key would then
  // decode, although the value generated for it was a number.
  const anything = fc.oneof(
    fc.constant(null),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string(),
    fc.boolean(),
    fc.constant([]),
    fc.constant({}),
  );
  // These keys never reach the entity; they only influence whether the answer decodes.
  const INT_KEYS = ['cat_ID', 'itm_View', 'itm_Acc'];
  // Maps each text key of the reply to the entity field it must arrive in.
  const FIELD_OF: Record<string, string> = {
    itm_ID: 'itmId',
    itm_Cat: 'itmCat',
    itm_Title: 'itmTitle',
    itm_Minimal: 'itmMinimal',
    img_Path: 'imgPath',
    itm_Img: 'itmImg',
    DateOfCreation: 'dateOfCreation',
    itm_Desc: 'itmDesc',
  };
  const KEYS = [...INT_KEYS, ...Object.keys(FIELD_OF)];

  // Any mix of missing keys, nulls and values of any type: an article decodes exactly
  // when every present value has its key's type.
  it('an article decodes to its entity or fails the answer, and never throws', async () => {
    // An empty requiredKeys lets fast-check drop any key, so records range from {} to all eleven
    // keys.
    const record = fc.record(Object.fromEntries(KEYS.map((key) => [key, anything])), {
      requiredKeys: [],
    });
    // With an async property, assert returns a promise; without the await the test would end
    // before the runs had been judged.
    await fc.assert(
      fc.asyncProperty(record, async (item: Record<string, unknown>) => {
        // All the runs happen inside one test, so toasts from an earlier run must go before the
        // list is compared with exactly one.
        toastStore.clear();
        const { repository } = repositoryOver(jsonReply({ result: RESULT, entries: [item] }));
        const outcome = await repository.getLearningList(1, 30, '1', '');
        // Works out the expected result separately from the schema. For example { cat_ID: 2.5,
        // itm_ID: null } fits, since fractions are truncated and null is allowed, while { itm_ID:
        // 5 } does not.
        const fits = Object.entries(item).every(
          ([key, value]) =>
            value === null ||
            (INT_KEYS.includes(key) ? typeof value === 'number' : typeof value === 'string'),
        );
        if (!fits) {
          expect(outcome).toEqual({ ok: false, failure: UNEXPECTED });
          expect(toasts()).toEqual([CONNECTION_TOAST]);
          // Ends this run only; fast-check goes on with the next record.
          return;
        }
        expect(outcome.ok).toBe(true);
        const entity = outcome.ok
          ? (outcome.value.items[0] as unknown as Record<string, unknown>)
          : {};
        for (const [key, field] of Object.entries(FIELD_OF)) {
          // The ?? covers absent and null keys alike; any other text, "" included, must arrive
          // unchanged.
          expect(entity[field]).toBe(item[key] ?? '');
        }
      }),
      { numRuns: 200 },
    );
  });

  it('random JSON or text never throws', async () => {
    // The upload is added by hand because EVERY omits it. Bodies are either well-formed JSON of
    // any shape or raw strings, which seldom parse, so both decoding and parsing are exercised.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...EVERY.map(([, operation]) => operation), (r: LearningRepositoryImpl) =>
          r.addImage(new Uint8Array([1])),
        ),
        fc.oneof(
          fc.jsonValue().map((value) => JSON.stringify(value)),
          fc.string(),
        ),
        async (operation, text) => {
          // A new Response is made for every run, since a body can be read only once.
          const outcome = await operation(
            repositoryOver(new Response(text, { status: 200 })).repository,
          );
          // Success is allowed, as the generated text may happen to decode. A rejected promise
          // would fail the property, and that is the main point here.
          if (!outcome.ok) expect(outcome.failure).toEqual(UNEXPECTED);
        },
      ),
      { numRuns: 200 },
    );
  });
});
