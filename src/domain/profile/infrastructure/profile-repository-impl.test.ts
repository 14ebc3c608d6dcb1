/*
 * Checks the profile repository from its public methods down to the HTTP request and back, with
 * fake replies in place of the network. The first group pins what each operation sends, the second
 * what it makes of good replies, the third how it fails. The last feeds generated replies and
 * demands either a proper entity or the one standard failure with its toast. The tables LISTS and
 * WRITES hold the operations as functions, so the groups run the same ones; a new operation added
 * there is covered by several tests at once.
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
  OFFLINE_MESSAGE,
  SERVICE_FAILURE_TITLE,
} from '../../../config/network/service-failure-toast';
import {
  RESULT,
  UNEXPECTED,
  CONNECTION_TOAST,
  toasts,
  freshToastsAndConfig,
  overReplies,
} from '../../../test-support/repository-kit';
import type { DoctorProfileFields } from '../domain/doctor-profile-fields';
import { ProfileDataSource } from './profile-data-source';
import { ProfileRepositoryImpl } from './profile-repository-impl';

/**
 * Builds the repository on real decoding, error handling and upload code; just the client
 * underneath is fake. The data source and the upload share that client, so both kinds of request
 * land in the same requests array.
 */
const repositoryOver = (...replies: FakeReply[]) =>
  overReplies(
    (client) =>
      new ProfileRepositoryImpl(
        new ProfileDataSource(client),
        new HttpHandleError(),
        new Logger(false),
        new Upload('/api/uploaddoctoravatar', client),
      ),
    ...replies,
  );

/**
 * The zeros in docSex, docsub and accChat and the leading zeros in docMelli are useful cases: a
 * save that dropped falsy values or turned text into numbers would show.
 */
const PROFILE: DoctorProfileFields = {
  username: '09120000000',
  stateId: 8,
  cityId: 301,
  docNezam: 12345,
  docMelli: '0012345678',
  docName: 'سارا',
  docFamily: 'کریمی',
  docSex: 0,
  docExp: 7,
  visitPrice: 250000,
  docSpc: 4,
  docsub: 0,
  accCall: 1,
  accChat: 0,
  accOffice: 1,
  docTel: '021-555',
};

/**
 * Well-formed items for the strict lists. The property tests also read the value types from them:
 * a number is replaced by generated numbers, a text by generated texts.
 */
const address = { docad_ID: 'a1', doc_Lat: 35.7, doc_Lon: 51.4, doc_Add: 'خیابان', doc_Tel: '021' };
const bank = { bnk_ID: 3, bnk_Title: 'ملت' };
const account = {
  docbn_ID: 'b1',
  bnk_ID: 3,
  bnk_Title: 'ملت',
  card_No: '6104',
  shba_No: '1200',
};
const insurance = { ins_ID: 2, ins_Title: 'تامین اجتماعی' };
const doctorInsurance = { docin_ID: 'i1', ins_ID: 2, ins_Title: 'تامین اجتماعی' };
const speciality = { doc_Spc: 4, spc_Title: 'قلب' };

/**
 * The value is unknown so that lists and writes, which yield different types, fit in one table.
 */
type Operation = (repository: ProfileRepositoryImpl) => Promise<Outcome<unknown>>;

/** The strict list operations, each with one well-formed item and the entity it becomes. */
const LISTS: [string, Operation, Record<string, unknown>, unknown][] = [
  [
    'getAddressDoctor',
    (r) => r.getAddressDoctor(),
    address,
    { docadId: 'a1', docAdd: 'خیابان', docTel: '021' },
  ],
  ['getBanks', (r) => r.getBanks(), bank, { bnkId: 3, bnkTitle: 'ملت' }],
  [
    'getAccountBankDoctor',
    (r) => r.getAccountBankDoctor(),
    account,
    { cardNo: '6104', shbaNo: '1200' },
  ],
  ['getInsurances', (r) => r.getInsurances(), insurance, { insId: 2, insTitle: 'تامین اجتماعی' }],
  [
    'getDoctorInsurances',
    (r) => r.getDoctorInsurances(),
    doctorInsurance,
    { insTitle: 'تامین اجتماعی' },
  ],
  [
    'getDoctorMainSpeDoctor',
    (r) => r.getDoctorMainSpeDoctor(),
    speciality,
    { docSpc: 4, spcTitle: 'قلب' },
  ],
];

/**
 * changeAvatar is left out because it differs twice: it reads "NULL" as "" and fails without a
 * toast.
 */
const WRITES: [string, Operation][] = [
  ['insertDoctorProfile', (r) => r.insertDoctorProfile(PROFILE)],
  ['deleteAddressDoctor', (r) => r.deleteAddressDoctor('a1')],
  ['insertDoctorAddress', (r) => r.insertDoctorAddress(35.7, 51.4, 'خیابان', '021')],
  ['insertDoctorBankAcc', (r) => r.insertDoctorBankAcc(3, '6104', '1200')],
  ['insertDoctorInsurance', (r) => r.insertDoctorInsurance([5, 2, 9])],
  ['insertNewAppo', (r) => r.insertNewAppo('2023-8-3', ['14:30', '9:5'])],
];

freshToastsAndConfig();

describe('requests', () => {
  // Each row is a label, the call, the expected request line and the expected JSON body, undefined
  // for a read. The space in '0912 000' must come out as + in the query.
  it.each([
    [
      'infoDoctor',
      (r: ProfileRepositoryImpl) => r.infoDoctor('0912 000'),
      'GET /api/getdoctorsprofile?username=0912+000',
      undefined,
    ],
    [
      'getAddressDoctor',
      (r: ProfileRepositoryImpl) => r.getAddressDoctor(),
      'GET /api/getdoctorsaddress',
      undefined,
    ],
    ['getBanks', (r: ProfileRepositoryImpl) => r.getBanks(), 'GET /api/getbanks', undefined],
    [
      'getAccountBankDoctor',
      (r: ProfileRepositoryImpl) => r.getAccountBankDoctor(),
      'GET /api/getdoctorsbankaccount',
      undefined,
    ],
    [
      'getInsurances',
      (r: ProfileRepositoryImpl) => r.getInsurances(),
      'GET /api/getinsurances',
      undefined,
    ],
    [
      'getDoctorInsurances',
      (r: ProfileRepositoryImpl) => r.getDoctorInsurances(),
      'GET /api/getdoctorsinsurance',
      undefined,
    ],
    [
      'getDoctorMainSpeDoctor',
      (r: ProfileRepositoryImpl) => r.getDoctorMainSpeDoctor(),
      'GET /api/getdoctormainspecialization',
      undefined,
    ],
    [
      'insertDoctorAddress, whatever coordinates it is given',
      (r: ProfileRepositoryImpl) => r.insertDoctorAddress(35.7, 51.4, 'خیابان', '021'),
      'POST /api/insertdoctoraddress',
      { docLat: 0, docLon: 0, docAdd: 'خیابان', docTel: '021' },
    ],
    [
      'deleteAddressDoctor',
      (r: ProfileRepositoryImpl) => r.deleteAddressDoctor('17'),
      'DELETE /api/deletedoctoraddress',
      { docad_ID: '17' },
    ],
    [
      'insertDoctorBankAcc',
      (r: ProfileRepositoryImpl) => r.insertDoctorBankAcc(3, '6104 3378', '12 0000'),
      'POST /api/insertdoctorbankacc',
      { bnkID: 3, cardNo: '6104 3378', shbaNo: '12 0000' },
    ],
    [
      'insertDoctorInsurance',
      (r: ProfileRepositoryImpl) => r.insertDoctorInsurance([5, 2, 9]),
      'POST /api/insertdoctorinsurance',
      { insID: [5, 2, 9] },
    ],
    [
      'insertNewAppo',
      (r: ProfileRepositoryImpl) => r.insertNewAppo('2023-8-3', ['14:30', '9:5']),
      'POST /api/insertdoctornewappo',
      { appoDate: '2023-8-3', timeRange: ['14:30', '9:5'] },
    ],
  ])('%s sends %s', async (_label, operation, line, body) => {
    // An empty envelope lets the call finish; its outcome is not checked here, just the request it
    // caused.
    const { repository, requests } = repositoryOver(okEnvelope([]));
    await operation(repository);
    const [request] = requests;
    expect(`${request.method} ${request.url.pathname}${request.url.search}`).toBe(line);
    // A read has no body, and JSON.parse would throw on undefined, so that case is passed through
    // and compared with the row's undefined.
    expect(request.body === undefined ? undefined : JSON.parse(request.body as string)).toEqual(
      body,
    );
  });

  it('the profile save writes its sixteen keys in the order the service reads them', async () => {
    const { repository, requests } = repositoryOver(okEnvelope({}));
    await repository.insertDoctorProfile(PROFILE);
    expect(requests[0].method).toBe('POST');
    expect(requests[0].url.pathname).toBe('/api/insertdoctorprofile');
    // Compared as a list of pairs because toEqual on two objects ignores key order.
    expect(Object.entries(JSON.parse(requests[0].body as string))).toEqual([
      ['username', '09120000000'],
      ['stateID', 8],
      ['cityID', 301],
      ['docNezam', 12345],
      ['docMelli', '0012345678'],
      ['docName', 'سارا'],
      ['docFamily', 'کریمی'],
      ['docSex', 0],
      ['docExp', 7],
      ['visitPrice', 250000],
      ['docSpc', 4],
      ['docsub', 0],
      ['accCall', 1],
      ['accChat', 0],
      ['accOffice', 1],
      ['docTel', '021-555'],
    ]);
  });

  it('the avatar goes as the one part "file", named file.jpg and typed image/jpg, bytes untouched', async () => {
    const { repository, requests } = repositoryOver(okEnvelope({ data: 'ok' }));
    // A PNG signature: the part is still announced as a JPEG.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    await repository.changeAvatar(bytes);
    const [request] = requests;
    expect(`${request.method} ${request.url.pathname}`).toBe('POST /api/uploaddoctoravatar');
    const form = request.body as FormData;
    // The full key list is compared, so an extra part would fail as well.
    expect([...form.keys()]).toEqual(['file']);
    const file = form.get('file') as File;
    expect([file.name, file.type]).toEqual(['file.jpg', 'image/jpg']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });
});

describe('replies', () => {
  // toEqual ignores classes, so the entities can be compared with the plain objects in the table.
  // An address's coordinates are absent from its expected entity.
  it.each(LISTS)(
    '%s builds the entities in reply order',
    async (_name, operation, sample, entity) => {
      const { repository } = repositoryOver(okEnvelope([sample, sample]));
      expect(await operation(repository)).toEqual({ ok: true, value: { items: [entity, entity] } });
    },
  );

  it('a profile record of nulls reads as zeros and empty texts; reals are truncated toward zero', async () => {
    // Seventeen keys, one more than the entity has fields: doc_sub must accept null too, though it
    // reaches no entity field.
    const nulls = Object.fromEntries(
      [
        'state_ID',
        'city_ID',
        'doc_Nezam',
        'doc_Melli',
        'doc_Name',
        'doc_Family',
        'doc_Sex',
        'doc_Exp',
        'vis_Price',
        'doc_Spc',
        'doc_sub',
        'acc_Call',
        'acc_Chat',
        'acc_Office',
        'doc_Tel',
        'doc_Img_Path',
        'doc_Img',
      ].map((key) => [key, null]),
    );
    // Three records: all keys null, all keys missing, and a partial one. Truncation is told from
    // rounding down by -3.5, which must become -3 and not -4, and from rounding to the nearest by
    // 7.9, which must become 7.
    const { repository } = repositoryOver(
      okEnvelope([
        nulls,
        {},
        { vis_Price: 250000.0, doc_Exp: 7.9, state_ID: -3.5, doc_Name: 'سارا' },
      ]),
    );
    const outcome = await repository.infoDoctor('0912');
    const empty = {
      stateId: 0,
      cityId: 0,
      docNezam: 0,
      docMelli: '',
      docName: '',
      docFamily: '',
      docSex: 0,
      docExp: 0,
      visPrice: 0,
      docSpc: 0,
      accCall: 0,
      accChat: 0,
      accOffice: 0,
      docTel: '',
      docImgPath: '',
      docImg: '',
    };
    expect(outcome).toEqual({
      ok: true,
      value: {
        items: [
          empty,
          empty,
          { ...empty, visPrice: 250000, docExp: 7, stateId: -3, docName: 'سارا' },
        ],
      },
    });
  });

  it('an address whose coordinates are integers decodes; one whose id is a number fails', async () => {
    const whole = repositoryOver(okEnvelope([{ ...address, doc_Lat: 35, doc_Lon: 51 }]));
    expect((await whole.repository.getAddressDoctor()).ok).toBe(true);
    const numeric = repositoryOver(okEnvelope([{ ...address, docad_ID: 1 }]));
    expect(await numeric.repository.getAddressDoctor()).toEqual({ ok: false, failure: UNEXPECTED });
  });

  it('a failing result status with good entries is still a success', async () => {
    // The 500 here is inside the body, not the HTTP status; getBanks goes by the HTTP status and
    // the shape of entries and does not let result.status fail the call.
    const { repository } = repositoryOver(
      jsonReply({ result: { status: 500, message: 'x' }, entries: [bank] }),
    );
    expect((await repository.getBanks()).ok).toBe(true);
    expect(toasts()).toEqual([]);
  });

  // A missing or null data yields "", but the text "NULL" stays as it is for these writes; the
  // avatar reply below treats it as empty.
  it.each([
    [{}, ''],
    [{ data: null }, ''],
    [{ data: 'ثبت شد' }, 'ثبت شد'],
    [{ data: 'NULL' }, 'NULL'],
  ])('a write reply with entries %j yields %j', async (entries, text) => {
    for (const [, operation] of WRITES) {
      expect(await operation(repositoryOver(okEnvelope(entries)).repository)).toEqual({
        ok: true,
        value: text,
      });
    }
  });

  it.each([
    [{ data: 'تصویر ذخیره شد' }, 'تصویر ذخیره شد'],
    [{ data: 'NULL' }, ''],
    [{ data: null }, ''],
  ])('the avatar reply %j yields %j', async (entries, text) => {
    const { repository } = repositoryOver(okEnvelope(entries));
    expect(await repository.changeAvatar(new Uint8Array([1]))).toEqual({ ok: true, value: text });
  });
});

describe('failures', () => {
  // Covers the profile read, the strict lists and the writes. The cast is needed because map would
  // otherwise infer an array of mixed values instead of a pair.
  const every: [string, Operation][] = [
    ['infoDoctor', (r) => r.infoDoctor('0912')],
    ...LISTS.map(([name, operation]) => [name, operation] as [string, Operation]),
    ...WRITES,
  ];

  it.each(every)(
    '%s: a server error becomes its failure with the connection toast',
    async (_name, operation) => {
      // Here 500 is the HTTP status. The reply's own detail must not reach the failure, which has
      // a fixed message.
      const { repository } = repositoryOver(jsonReply({ detail: 'x' }, 500));
      expect(await operation(repository)).toEqual({
        ok: false,
        failure: new ServerFailure('خطایی در سمت سرور رخ داده است'),
      });
      expect(toasts()).toEqual([CONNECTION_TOAST]);
    },
  );

  it.each(every)(
    '%s: without a connection the toast says so, not "خطای 500"',
    async (_name, operation) => {
      // A reply given as a function can reject; fetch signals a lost connection with a TypeError
      // in this way, so there is no status code to report.
      const { repository } = repositoryOver(() => Promise.reject(new TypeError('Failed to fetch')));
      expect((await operation(repository)).ok).toBe(false);
      expect(toasts()).toEqual([[SERVICE_FAILURE_TITLE, OFFLINE_MESSAGE]]);
    },
  );

  it('the avatar upload fails without the connection toast', async () => {
    const { repository } = repositoryOver(jsonReply({ detail: 'x' }, 500));
    expect((await repository.changeAvatar(new Uint8Array([1]))).ok).toBe(false);
    expect(toasts()).toEqual([]);
  });
});

describe('any reply at all', () => {
  // NaN and the infinities are excluded because JSON cannot carry them: JSON.stringify writes them
  // as null.
  const number = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
  /** A JSON value of any kind, for a key or for "entries". */
  const anything = fc.oneof(
    fc.constant(null),
    number,
    fc.string(),
    fc.boolean(),
    fc.constant([]),
    fc.constant({}),
  );

  const outcomeOf = async (operation: Operation, body: unknown) => {
    // A property makes many runs inside one test, and a toast left from an earlier run would spoil
    // the exact comparison of the toast list.
    toastStore.clear();
    return operation(repositoryOver(jsonReply(body)).repository);
  };

  // The single form a badly shaped reply may take: the unexpected failure and exactly one
  // connection toast.
  const expectFailure = (outcome: Outcome<unknown>) => {
    expect(outcome).toEqual({ ok: false, failure: UNEXPECTED });
    expect(toasts()).toEqual([CONNECTION_TOAST]);
  };

  // doc_sub is listed here but not in FIELD_OF: a wrong type in it must fail the reply, yet its
  // value has no entity field to compare.
  const INT_KEYS = [
    'state_ID',
    'city_ID',
    'doc_Nezam',
    'doc_Sex',
    'doc_Exp',
    'vis_Price',
    'doc_Spc',
    'doc_sub',
    'acc_Call',
    'acc_Chat',
    'acc_Office',
  ];
  const TEXT_KEYS = ['doc_Melli', 'doc_Name', 'doc_Family', 'doc_Tel', 'doc_Img_Path', 'doc_Img'];
  const FIELD_OF: Record<string, string> = {
    state_ID: 'stateId',
    city_ID: 'cityId',
    doc_Nezam: 'docNezam',
    doc_Sex: 'docSex',
    doc_Exp: 'docExp',
    vis_Price: 'visPrice',
    doc_Spc: 'docSpc',
    acc_Call: 'accCall',
    acc_Chat: 'accChat',
    acc_Office: 'accOffice',
    doc_Melli: 'docMelli',
    doc_Name: 'docName',
    doc_Family: 'docFamily',
    doc_Tel: 'docTel',
    doc_Img_Path: 'docImgPath',
    doc_Img: 'docImg',
  };

  // Any mix of missing keys, nulls and values of any type: the record decodes exactly
  // when every present value has its key's type, and never throws.
  it('a profile record decodes to its entity or fails the reply', async () => {
    // With no required keys, fc.record may leave out any of them, so missing keys are drawn as
    // well as nulls.
    const record = fc.record(
      Object.fromEntries([...INT_KEYS, ...TEXT_KEYS].map((key) => [key, anything])),
      { requiredKeys: [] },
    );
    await fc.assert(
      fc.asyncProperty(record, async (item: Record<string, unknown>) => {
        const outcome = await outcomeOf((r) => r.infoDoctor('0912'), {
          result: RESULT,
          entries: [item],
        });
        // Restates the decoding rule independently of the schema: null passes, a number key needs
        // a number, a text key a string. An item with no keys passes, since every is true on an
        // empty list.
        const fits = Object.entries(item).every(
          ([key, value]) =>
            value === null ||
            (INT_KEYS.includes(key) ? typeof value === 'number' : typeof value === 'string'),
        );
        if (!fits) return expectFailure(outcome);
        expect(outcome.ok).toBe(true);
        const entity =
          outcome.ok && (outcome.value as { items: Record<string, unknown>[] }).items[0];
        for (const [key, field] of Object.entries(FIELD_OF)) {
          const value = item[key];
          // A number is cut toward zero, so 7.9 becomes 7; a null or missing one becomes 0, and a
          // null or missing text "".
          const expected = INT_KEYS.includes(key)
            ? typeof value === 'number'
              ? Math.trunc(value)
              : 0
            : (value ?? '');
          expect(entity && entity[field]).toBe(expected);
        }
        expect(toasts()).toEqual([]);
      }),
      { numRuns: 200 },
    );
  });

  // Reals where integers belong are fine; every real field takes integers too.
  const itemOf = (sample: Record<string, unknown>) =>
    fc.record(
      Object.fromEntries(
        Object.entries(sample).map(([key, value]) => [
          key,
          typeof value === 'number' ? number : fc.string(),
        ]),
      ),
    );

  // Four ways to break one key: leave it out, null it, swap number and text, or put an object
  // there. They suit the strict items; the profile record would accept the first two.
  const corruptions = [
    (item: Record<string, unknown>, key: string) =>
      Object.fromEntries(Object.entries(item).filter(([k]) => k !== key)),
    (item: Record<string, unknown>, key: string) => ({ ...item, [key]: null }),
    (item: Record<string, unknown>, key: string) => ({
      ...item,
      [key]: typeof item[key] === 'number' ? '1' : 1,
    }),
    (item: Record<string, unknown>, key: string) => ({ ...item, [key]: {} }),
  ];

  it.each(LISTS)(
    '%s decodes every well-formed reply and fails every corrupted one',
    async (_name, operation, sample) => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(itemOf(sample), { maxLength: 4 }),
          fc.nat(),
          fc.constantFrom(...Object.keys(sample)),
          fc.constantFrom(...corruptions),
          async (entries, at, key, corrupt) => {
            const good = await outcomeOf(operation, { result: RESULT, entries });
            expect(good.ok && (good.value as { items: unknown[] }).items).toHaveLength(
              entries.length,
            );

            // The spread copies the array, so entries stays as generated; an empty list takes the
            // sample in, because there must be an item to break.
            const broken = [...entries, ...(entries.length === 0 ? [sample] : [])];
            // The remainder brings any natural number into range: at 7 with three items picks
            // index 1.
            broken[at % broken.length] = corrupt(broken[at % broken.length], key);
            expectFailure(await outcomeOf(operation, { result: RESULT, entries: broken }));
          },
        ),
        { numRuns: 80 },
      );
    },
  );

  const everyList: Operation[] = [
    (r) => r.infoDoctor('0912'),
    ...LISTS.map(([, operation]) => operation),
  ];

  it('entries that are not an array of objects fail every list reply', async () => {
    // An empty entries array is kept out by the filter and by minLength, being a valid reply with
    // no items.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...everyList),
        fc.oneof(
          anything.filter((value) => !Array.isArray(value)),
          fc.array(fc.oneof(fc.constant(null), number, fc.string(), fc.constant([])), {
            minLength: 1,
            maxLength: 3,
          }),
        ),
        async (operation, entries) => {
          expectFailure(await outcomeOf(operation, { result: RESULT, entries }));
        },
      ),
      { numRuns: 150 },
    );
  });

  it('random JSON or text never throws', async () => {
    const everyOperation = [...everyList, ...WRITES.map(([, operation]) => operation)];
    // The text may not even be JSON. A rejected promise would fail the property, so this holds the
    // repository to returning an Outcome for whatever arrives.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...everyOperation),
        fc.oneof(
          fc.jsonValue().map((value) => JSON.stringify(value)),
          fc.string(),
        ),
        async (operation, text) => {
          // outcomeOf is not used here because it passes its body through jsonReply, while this
          // text must arrive raw.
          toastStore.clear();
          // A new Response for each run, since its body can be read just once.
          const outcome = await operation(
            repositoryOver(new Response(text, { status: 200 })).repository,
          );
          // Success is allowed, as generated text might happen to fit; a failure must be the
          // standard one.
          if (!outcome.ok) {
            expect(outcome.failure).toEqual(UNEXPECTED);
            expect(toasts()).toEqual([CONNECTION_TOAST]);
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});
