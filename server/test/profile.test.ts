/*
 * Tests the doctor's profile and all that hangs on it: addresses, bank accounts, insurances, visit
 * slots, catalogues and the avatar, mostly by writing through one endpoint and reading back
 * through another. Most tests share one app and two signed-in doctors, and what they store stays,
 * so the order matters: the profile saved in the first group is still expected by the avatar
 * group, and the address removal works on addresses added just before. Where a test needs an
 * untouched doctor it signs in with another number. The restart test runs two apps of its own, one
 * after the other, on the same data directory.
 */
import sharp from 'sharp';
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_DOCTOR_MOBILE } from '../seed/demo-accounts.ts';
import { avatarsDir } from '../src/profile/avatars.ts';
import { ProfileMessages } from '../src/routes/profile.ts';
import {
  auth,
  multipart,
  signIn,
  startApp,
  tempDir,
  uploadFile,
  type TestApp,
} from './test-app.ts';

const PERSIAN = /^[\u0600-\u06FF\u200C\s،.؟?!:()\d۰-۹-]+$/;
const MOBILE = '09121234567';
const OTHER = '09351112233';

let t: TestApp;
let token: string;
let otherToken: string;
beforeAll(async () => {
  t = await startApp();
  token = await signIn(t, MOBILE);
  otherToken = await signIn(t, OTHER);
});
afterAll(() => t.close());

type Method = 'GET' | 'POST' | 'DELETE';
/**
 * The default for "as" is evaluated at each call, so it picks up the token that beforeAll sets
 * after this line has run.
 */
const call = (method: Method, url: string, payload?: unknown, as = token) =>
  t.app.inject({ method, url, payload: payload as object, headers: auth(as) });
const get = (url: string, as = token) => call('GET', url, undefined, as);
const post = (url: string, payload: unknown, as = token) => call('POST', url, payload, as);
const profileOf = async (mobile = MOBILE, as = token) =>
  (await get(`/api/getdoctorsprofile?username=${mobile}`, as)).json().entries;

/**
 * The assertion holds for tokens that come from signIn, which belong to a doctor.
 */
const doctorId = async (as = token) => (await t.app.tokens.doctorIdFor(as))!;
/**
 * Counts a doctor's rows in the database itself, so a refused write can be shown to have left
 * nothing behind. A placeholder can stand only for a value, so the table name goes into the text;
 * it comes from literals in this file.
 */
const rows = async (table: string, as = token) =>
  await t.app.db.value(`SELECT COUNT(*) FROM ${table} WHERE doctor_id = ?`, await doctorId(as));

const ok = { status: 200, message: expect.any(String) };
/**
 * The envelope of a successful write: the confirmation text sits in entries.data, beside the
 * general result.
 */
const written = (data: string) => ({ result: ok, entries: { data } });

/**
 * A valid save that other tests copy and change in a field or two. City 803 belongs to province 8,
 * so changing one without the other makes the pair invalid.
 */
const fullProfile = {
  username: MOBILE,
  stateID: 8,
  cityID: 803,
  docNezam: 98765,
  docMelli: '0012345678',
  docName: 'علی',
  docFamily: 'رضایی',
  docSex: 1,
  docExp: 12,
  visitPrice: 350000,
  docSpc: 3,
  docsub: 0,
  accCall: 1,
  accChat: 0,
  accOffice: 1,
  docTel: '02144556677',
};

// What the client sends, whatever the picture really is.
const upload = (data: Buffer, as = token, name = 'file') =>
  uploadFile(t, '/api/uploaddoctoravatar', as, {
    name,
    filename: 'file.jpg',
    type: 'image/jpg',
    data,
  });

/**
 * Draws a plain picture of the given size, so the tests need no image files.
 */
const png = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#c0392b' } })
    .png()
    .toBuffer();

/** The picture's address as the client builds it, fetched from this service. */
async function fetchAvatar(as = token, mobile = MOBILE) {
  const [p] = await profileOf(mobile, as);
  // Without a picture both parts are null and the text becomes "nullnull.webp", which is no
  // absolute address, so the constructor throws and the test fails here.
  const address = new URL(`${p.doc_Img_Path}${p.doc_Img}.webp`);
  // No token goes with this request: the picture must be readable by its address alone.
  return { address, res: await t.app.inject({ url: address.pathname }) };
}

describe('profile record', () => {
  it('is an empty list until the doctor saves something', async () => {
    // A number used by no other test in the file, so no profile has been saved for it.
    const fresh = await signIn(t, '09190000001');
    expect((await get('/api/getdoctorsprofile?username=09190000001', fresh)).json()).toEqual({
      result: ok,
      entries: [],
    });
  });

  it('reads back every key of a save, with the read-side names and types', async () => {
    const res = await post('/api/insertdoctorprofile', fullProfile);
    expect(res.json()).toEqual(written(ProfileMessages.profileSaved));
    // The read side has its own names, such as vis_Price for visitPrice and state_ID for stateID.
    // Both picture fields are null because the avatar tests come later.
    expect(await profileOf()).toEqual([
      {
        state_ID: 8,
        city_ID: 803,
        doc_Nezam: 98765,
        doc_Melli: '0012345678',
        doc_Name: 'علی',
        doc_Family: 'رضایی',
        doc_Sex: 1,
        doc_Exp: 12,
        vis_Price: 350000,
        doc_Spc: 3,
        doc_sub: 0,
        acc_Call: 1,
        acc_Chat: 0,
        acc_Office: 1,
        doc_Tel: '02144556677',
        doc_Img_Path: null,
        doc_Img: null,
      },
    ]);
  });

  it('overwrites on the next save and reads the "none" zeros back as null', async () => {
    // Zero means "none" only for the province, the city and the specialisation. For docSex and
    // docNezam it is a plain value and must come back as 0.
    await post('/api/insertdoctorprofile', {
      ...fullProfile,
      stateID: 0,
      cityID: 0,
      docSpc: 0,
      docName: 'حسن',
      docSex: 0,
      docNezam: 0,
    });
    const [p] = await profileOf();
    expect(p).toMatchObject({
      state_ID: null,
      city_ID: null,
      doc_Spc: null,
      doc_Name: 'حسن',
      doc_Sex: 0,
      doc_Nezam: 0,
    });
    // Puts the full profile back, because later tests expect its name again.
    await post('/api/insertdoctorprofile', fullProfile);
  });

  // Every spelling has to be reduced to the same 09121234567 before it is compared with the number
  // of the signed-in doctor.
  it.each([
    ['+98 form, encoded', '%2B989121234567'],
    ['+98 form, unencoded (the + arrives as a space)', '+989121234567'],
    ['0098 form', '00989121234567'],
    ['without the leading 0', '9121234567'],
    ['Persian numerals', encodeURIComponent('۰۹۱۲۱۲۳۴۵۶۷')],
  ])('accepts the own number in the %s', async (_case, username) => {
    const res = await get(`/api/getdoctorsprofile?username=${username}`);
    expect(res.statusCode).toBe(200);
    expect(res.json().entries[0].doc_Name).toBe('علی');
  });

  it("refuses to show or change another doctor's profile", async () => {
    const read = await get(`/api/getdoctorsprofile?username=${OTHER}`);
    expect(read.statusCode).toBe(403);
    // The expected result.message is taken from the top-level message, so this also checks that
    // the two are the same text.
    expect(read.json()).toEqual({
      result: { status: 403, message: read.json().message },
      entries: {},
      message: expect.stringMatching(PERSIAN),
    });
    const write = await post('/api/insertdoctorprofile', { ...fullProfile, username: OTHER });
    expect(write.statusCode).toBe(403);
    // Counted for the other doctor: the refused save must not have created a profile under their
    // number either.
    expect(await rows('doctor_profiles', otherToken)).toBe(0);
  });

  // A username given twice reaches the service as a list, not as a text, and must be refused
  // instead of one of the two being picked.
  it.each([
    ['no username', '/api/getdoctorsprofile'],
    ['an empty username', '/api/getdoctorsprofile?username='],
    ['a repeated username', `/api/getdoctorsprofile?username=${MOBILE}&username=${MOBILE}`],
  ])('answers a read with %s with 400', async (_case, url) => {
    expect((await get(url)).statusCode).toBe(400);
  });
});

describe('malformed writes', () => {
  // This doctor stores nothing else in the file, so a row count of 0 after a case proves that the
  // case wrote nothing.
  const FRESH = '09190000002';
  const profile = { ...fullProfile, username: FRESH };
  const slot = { appoDate: '2023-8-3', timeRange: ['12:0', '9:0'] };
  // Each case holds a title, the endpoint, the table to count and the body. A key set to undefined
  // is left out of the JSON, which is how docTel goes missing. The unknown province also sends
  // cityID 0, so a mismatched city cannot be the cause. The insurance list [1, 999] checks that a
  // write is all or nothing: the known id 1 must not be stored when 999 is refused.
  const cases: [string, string, string, unknown][] = [
    [
      'profile: an integer sent as a string',
      '/api/insertdoctorprofile',
      'doctor_profiles',
      { ...profile, docExp: '12' },
    ],
    [
      'profile: a real integer',
      '/api/insertdoctorprofile',
      'doctor_profiles',
      { ...profile, visitPrice: 1.5 },
    ],
    [
      'profile: a string sent as a number',
      '/api/insertdoctorprofile',
      'doctor_profiles',
      { ...profile, docMelli: 12345 },
    ],
    [
      'profile: a missing key',
      '/api/insertdoctorprofile',
      'doctor_profiles',
      { ...profile, docTel: undefined },
    ],
    [
      'profile: null for a key',
      '/api/insertdoctorprofile',
      'doctor_profiles',
      { ...profile, docName: null },
    ],
    [
      'profile: a yes/no that is 2',
      '/api/insertdoctorprofile',
      'doctor_profiles',
      { ...profile, accChat: 2 },
    ],
    [
      'profile: a negative number',
      '/api/insertdoctorprofile',
      'doctor_profiles',
      { ...profile, docExp: -1 },
    ],
    [
      'profile: an unknown province',
      '/api/insertdoctorprofile',
      'doctor_profiles',
      { ...profile, stateID: 99, cityID: 0 },
    ],
    [
      'profile: a city of another province',
      '/api/insertdoctorprofile',
      'doctor_profiles',
      { ...profile, cityID: 101 },
    ],
    [
      'profile: a city without a province',
      '/api/insertdoctorprofile',
      'doctor_profiles',
      { ...profile, stateID: 0 },
    ],
    [
      'profile: an unknown specialisation',
      '/api/insertdoctorprofile',
      'doctor_profiles',
      { ...profile, docSpc: 999 },
    ],
    [
      'address: a number as text',
      '/api/insertdoctoraddress',
      'doctor_addresses',
      { docLat: 0, docLon: 0, docAdd: 5, docTel: '' },
    ],
    [
      'address: no telephone',
      '/api/insertdoctoraddress',
      'doctor_addresses',
      { docLat: 0, docLon: 0, docAdd: 'x' },
    ],
    [
      'address: coordinates as text',
      '/api/insertdoctoraddress',
      'doctor_addresses',
      { docLat: '0', docLon: 0, docAdd: 'x', docTel: '' },
    ],
    [
      'bank account: the bank id as text',
      '/api/insertdoctorbankacc',
      'doctor_bank_accounts',
      { bnkID: '2', cardNo: '1', shbaNo: '2' },
    ],
    [
      'bank account: an unknown bank',
      '/api/insertdoctorbankacc',
      'doctor_bank_accounts',
      { bnkID: 999, cardNo: '1', shbaNo: '2' },
    ],
    [
      'bank account: a card number as a number',
      '/api/insertdoctorbankacc',
      'doctor_bank_accounts',
      { bnkID: 2, cardNo: 6104, shbaNo: '2' },
    ],
    [
      'insurance: an id as text',
      '/api/insertdoctorinsurance',
      'doctor_insurances',
      { insID: [1, '2'] },
    ],
    [
      'insurance: a known and an unknown id',
      '/api/insertdoctorinsurance',
      'doctor_insurances',
      { insID: [1, 999] },
    ],
    ['insurance: not a list', '/api/insertdoctorinsurance', 'doctor_insurances', { insID: 1 }],
    [
      'slot: a day that does not exist',
      '/api/insertdoctornewappo',
      'visit_slots',
      { ...slot, appoDate: '2023-2-29' },
    ],
    [
      'slot: leading zeros in the date',
      '/api/insertdoctornewappo',
      'visit_slots',
      { ...slot, appoDate: '2023-08-03' },
    ],
    [
      'slot: a date in another order',
      '/api/insertdoctornewappo',
      'visit_slots',
      { ...slot, appoDate: '3-8-2023' },
    ],
    [
      'slot: hour 24',
      '/api/insertdoctornewappo',
      'visit_slots',
      { ...slot, timeRange: ['24:0', '9:0'] },
    ],
    [
      'slot: minute 60',
      '/api/insertdoctornewappo',
      'visit_slots',
      { ...slot, timeRange: ['12:60', '9:0'] },
    ],
    [
      'slot: a leading zero in a time',
      '/api/insertdoctornewappo',
      'visit_slots',
      { ...slot, timeRange: ['12:0', '9:05'] },
    ],
    [
      'slot: both times empty',
      '/api/insertdoctornewappo',
      'visit_slots',
      { ...slot, timeRange: ['', ''] },
    ],
    [
      'slot: one time only',
      '/api/insertdoctornewappo',
      'visit_slots',
      { ...slot, timeRange: ['12:0'] },
    ],
    [
      'slot: three times',
      '/api/insertdoctornewappo',
      'visit_slots',
      { ...slot, timeRange: ['12:0', '9:0', '10:0'] },
    ],
  ];

  let fresh: string;
  // Runs after the file's own beforeAll, so the app already exists.
  beforeAll(async () => {
    fresh = await signIn(t, FRESH);
  });

  it.each(cases)('%s → 400, nothing stored', async (_case, url, table, body) => {
    const res = await post(url, body, fresh);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      result: { status: 400, message: res.json().message },
      entries: {},
      message: expect.stringMatching(PERSIAN),
    });
    expect(await rows(table, fresh)).toBe(0);
  });

  it('refuses a body that is not JSON at all', async () => {
    // The payload is a ready-made string, cut off after the colon, so the content type has to be
    // set by hand for it to be parsed as JSON.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/insertdoctorprofile',
      headers: { ...auth(token), 'content-type': 'application/json' },
      payload: '{"username":',
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('addresses', () => {
  it('lists added addresses with string ids and numeric coordinates, empty texts allowed', async () => {
    await post('/api/insertdoctoraddress', {
      docLat: 0,
      docLon: 0,
      docAdd: 'تهران، خیابان آزادی',
      docTel: '021',
    });
    const res = await post('/api/insertdoctoraddress', {
      docLat: 35.7,
      docLon: 51.4,
      docAdd: '',
      docTel: '',
    });
    expect(res.json()).toEqual(written(ProfileMessages.addressAdded));
    // Addresses come back in the order they were added, unlike bank accounts, which come newest
    // first.
    expect((await get('/api/getdoctorsaddress')).json().entries).toEqual([
      {
        docad_ID: expect.stringMatching(/^\d+$/),
        doc_Lat: 0,
        doc_Lon: 0,
        doc_Add: 'تهران، خیابان آزادی',
        doc_Tel: '021',
      },
      {
        docad_ID: expect.stringMatching(/^\d+$/),
        doc_Lat: 35.7,
        doc_Lon: 51.4,
        doc_Add: '',
        doc_Tel: '',
      },
    ]);
  });

  it("removes the doctor's own address but answers 404 for someone else's", async () => {
    // An address owned by the second doctor, whose id the first doctor then tries to remove.
    await post(
      '/api/insertdoctoraddress',
      { docLat: 0, docLon: 0, docAdd: 'مطب دیگری', docTel: '' },
      otherToken,
    );
    const [theirs] = (await get('/api/getdoctorsaddress', otherToken)).json().entries;
    const attempt = await call('DELETE', '/api/deletedoctoraddress', { docad_ID: theirs.docad_ID });
    // The same status as for an id that does not exist, so ids of other doctors cannot be told
    // from unused ones.
    expect(attempt.statusCode).toBe(404);
    expect(attempt.json().message).toBe(ProfileMessages.addressNotFound);
    expect((await get('/api/getdoctorsaddress', otherToken)).json().entries).toHaveLength(1);

    // Relies on the two addresses from the test before: removing the first must leave exactly the
    // second.
    const mine = (await get('/api/getdoctorsaddress')).json().entries;
    const res = await call('DELETE', '/api/deletedoctoraddress', { docad_ID: mine[0].docad_ID });
    expect(res.json()).toEqual(written(ProfileMessages.addressDeleted));
    const left = (await get('/api/getdoctorsaddress')).json().entries;
    expect(left.map((a: { docad_ID: string }) => a.docad_ID)).toEqual([mine[1].docad_ID]);
  });

  // A text that is not a number still has the right type, so it counts as an unknown id and gives
  // 404. A wrong type or a missing key is a malformed body and gives 400.
  it.each([
    ['an id that does not exist', { docad_ID: '999999' }, 404],
    ['an id that is no number', { docad_ID: '1 OR 1=1' }, 404],
    ['the id as a number', { docad_ID: 1 }, 400],
    ['no id', {}, 400],
  ])('answers a removal with %s with %i', async (_case, body, status) => {
    expect((await call('DELETE', '/api/deletedoctoraddress', body)).statusCode).toBe(status);
  });
});

describe('bank accounts', () => {
  it("lists the doctor's accounts newest first, stored as sent", async () => {
    // The hyphens in the card number and the empty shbaNo must come back unchanged: nothing is
    // normalised.
    await post('/api/insertdoctorbankacc', { bnkID: 1, cardNo: '6037-9911-0000-0001', shbaNo: '' });
    const res = await post('/api/insertdoctorbankacc', {
      bnkID: 2,
      cardNo: '6104337800000002',
      shbaNo: '120120000000000000000002',
    });
    expect(res.json()).toEqual(written(ProfileMessages.bankAccountAdded));
    // Maps bank ids to titles from the catalogue endpoint, so the expectation below does not
    // repeat bank names.
    const titles = Object.fromEntries(
      (await get('/api/getbanks'))
        .json()
        .entries.map((b: { bnk_ID: number; bnk_Title: string }) => [b.bnk_ID, b.bnk_Title]),
    );
    expect((await get('/api/getdoctorsbankaccount')).json().entries).toEqual([
      {
        docbn_ID: expect.stringMatching(/^\d+$/),
        bnk_ID: 2,
        bnk_Title: titles[2],
        card_No: '6104337800000002',
        shba_No: '120120000000000000000002',
      },
      {
        docbn_ID: expect.stringMatching(/^\d+$/),
        bnk_ID: 1,
        bnk_Title: titles[1],
        card_No: '6037-9911-0000-0001',
        shba_No: '',
      },
    ]);
    expect((await get('/api/getdoctorsbankaccount', otherToken)).json().entries).toEqual([]);
  });
});

describe('insurances', () => {
  it('adds the given insurances once each, keeping the order they were first added in', async () => {
    // Id 5 is repeated within one request, and id 1 is sent again in the next. Neither makes a
    // second link, so [5, 1, 5] followed by [1, 3] ends as 5, 1, 3.
    const res = await post('/api/insertdoctorinsurance', { insID: [5, 1, 5] });
    expect(res.json()).toEqual(written(ProfileMessages.insurancesAdded));
    await post('/api/insertdoctorinsurance', { insID: [1, 3] });
    const catalogue = (await get('/api/getinsurances')).json().entries as {
      ins_ID: number;
      ins_Title: string;
    }[];
    const title = (id: number) => catalogue.find((i) => i.ins_ID === id)!.ins_Title;
    const links = (await get('/api/getdoctorsinsurance')).json().entries;
    expect(links).toEqual(
      [5, 1, 3].map((id) => ({
        docin_ID: expect.stringMatching(/^\d+$/),
        ins_ID: id,
        ins_Title: title(id),
      })),
    );
    // Three distinct link ids, separate from the insurance ids they point to.
    expect(new Set(links.map((l: { docin_ID: string }) => l.docin_ID)).size).toBe(3);
  });
});

describe('visit slots', () => {
  // Reads the table itself, in insertion order, to see the sent day and the ISO day side by side.
  const stored = async () =>
    await t.app.db.all(
      'SELECT appo_date, appo_date_iso, time_to, time_from FROM visit_slots WHERE doctor_id = ? ORDER BY id',
      await doctorId(),
    );

  it('keeps the first time as the end and the second as the start, with an ISO day beside the sent one', async () => {
    const res = await post('/api/insertdoctornewappo', {
      appoDate: '2025-8-3',
      timeRange: ['12:30', '9:5'],
    });
    expect(res.json()).toEqual(written(ProfileMessages.slotAdded));
    // 2028 is a leap year, so 29 February is accepted, whereas the malformed cases refuse it for
    // 2023. An empty end is allowed as long as the start is given.
    await post('/api/insertdoctornewappo', { appoDate: '2028-2-29', timeRange: ['', '14:0'] });
    expect(await stored()).toEqual([
      { appo_date: '2025-8-3', appo_date_iso: '2025-08-03', time_to: '12:30', time_from: '9:5' },
      { appo_date: '2028-2-29', appo_date_iso: '2028-02-29', time_to: '', time_from: '14:0' },
    ]);
  });
});

describe('catalogues', () => {
  // Each row gives the endpoint, its id key, its title key, the least number of entries and one
  // title that must be present.
  it.each([
    ['/api/getbanks', 'bnk_ID', 'bnk_Title', 20, 'بانک ملت'],
    ['/api/getinsurances', 'ins_ID', 'ins_Title', 12, 'تامین اجتماعی'],
    ['/api/getdoctormainspecialization', 'doc_Spc', 'spc_Title', 30, 'پزشک عمومی'],
  ])(
    '%s lists Persian titles under unique integer ids',
    async (url, id, title, atLeast, sample) => {
      const { result, entries } = (await get(url)).json();
      expect(result).toEqual(ok);
      expect(entries.length).toBeGreaterThanOrEqual(atLeast);
      for (const e of entries) {
        // Comparing the key array checks the order as well: the id, then the title, and nothing
        // more.
        expect(Object.keys(e)).toEqual([id, title]);
        expect(Number.isInteger(e[id])).toBe(true);
        expect(e[title]).toMatch(PERSIAN);
      }
      expect(new Set(entries.map((e: Record<string, number>) => e[id])).size).toBe(entries.length);
      expect(entries.map((e: Record<string, string>) => e[title])).toContain(sample);
    },
  );
});

describe('avatar', () => {
  it('turns an uploaded picture into a bounded WebP at the address the profile gives', async () => {
    const res = await upload(await png(2000, 1000));
    expect(res.json()).toEqual(written('تصویر پروفایل با موفقیت بروزرسانی شد'));
    const { address, res: picture } = await fetchAvatar();
    // The file name is 32 hex digits and has nothing of the uploaded name "file.jpg" in it.
    expect(address.pathname).toMatch(/^\/files\/avatars\/[0-9a-f]{32}\.webp$/);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/webp');
    // rawPayload holds the bytes as sent; a body decoded to text would damage the picture.
    const meta = await sharp(picture.rawPayload).metadata();
    // The longer side is brought down to 1024 and the shape is kept: 2000 × 1000 scaled by 0.512
    // gives 1024 × 512.
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 1024, 512]);
    // The rest of the profile is untouched by the upload.
    expect((await profileOf())[0].doc_Name).toBe('علی');
  });

  it('takes pictures far larger than the JSON body limit', async () => {
    // Random pixels hardly compress, so the 4,320,000 raw bytes stay large as a PNG; a plain
    // colour of the same size would shrink to very little.
    const noise = await sharp(randomBytes(1200 * 1200 * 3), {
      raw: { width: 1200, height: 1200, channels: 3 },
    })
      .png()
      .toBuffer();
    // Guards the test itself: a smaller file would prove nothing about the limit.
    expect(noise.length).toBeGreaterThan(2 * 1024 * 1024);
    expect((await upload(noise)).statusCode).toBe(200);
    const meta = await sharp((await fetchAvatar()).res.rawPayload).metadata();
    expect([meta.width, meta.height]).toEqual([1024, 1024]);
  });

  it('gives every upload a new name and removes the picture it replaces', async () => {
    // Needs a picture from an earlier test, since fetchAvatar fails without one.
    const before = await fetchAvatar();
    await upload(await png(40, 60));
    const after = await fetchAvatar();
    expect(after.address.pathname).not.toBe(before.address.pathname);
    expect((await t.app.inject({ url: before.address.pathname })).statusCode).toBe(404);
    expect(after.res.statusCode).toBe(200);
    const meta = await sharp(after.res.rawPayload).metadata();
    // A picture already within the bound keeps its size and is not enlarged.
    expect([meta.width, meta.height]).toEqual([40, 60]);
  });

  it('creates the profile row of a doctor who uploads before saving anything', async () => {
    const fresh = await signIn(t, '09190000003');
    expect((await upload(await png(10, 10), fresh)).statusCode).toBe(200);
    const [p] = await profileOf('09190000003', fresh);
    // The row exists with its picture, while the name, which was never saved, reads as null.
    expect(p).toMatchObject({ doc_Name: null, doc_Img: expect.stringMatching(/^[0-9a-f]{32}$/) });
  });

  // The uploads are wrapped in functions because this table is built before beforeAll has started
  // the app. The SVG is refused although sharp can read that format. The oversized file begins
  // with a real PNG and is padded with 10 × 1024 × 1024 zero bytes, which puts it just over 10 MB
  // and gives 413, not 400.
  it.each([
    ['bytes that are no picture', () => upload(Buffer.from('not a picture at all')), 400],
    [
      'an SVG drawing',
      () => upload(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>')),
      400,
    ],
    [
      'a picture under another part name',
      async () => upload(await png(10, 10), token, 'avatar'),
      400,
    ],
    ['a JSON body', () => post('/api/uploaddoctoravatar', { file: 'x' }), 400],
    [
      'a picture over 10 MB',
      async () => upload(Buffer.concat([await png(10, 10), Buffer.alloc(10 * 1024 * 1024)])),
      413,
    ],
  ])(
    'refuses %s with the error status and keeps the current picture',
    async (_case, send, status) => {
      const before = await fetchAvatar();
      // Counting the files before and after shows that a refused upload leaves no stray file on
      // disk.
      const files = readdirSync(avatarsDir(t.dataDir)).length;
      const res = await send();
      expect(res.statusCode).toBe(status);
      expect(res.json().entries).toEqual({});
      expect((await fetchAvatar()).address.pathname).toBe(before.address.pathname);
      expect(readdirSync(avatarsDir(t.dataDir))).toHaveLength(files);
    },
  );

  it('refuses multipart bodies on JSON routes', async () => {
    // A well-formed multipart body, so the 415 is about the content type and not about broken
    // parts.
    const body = multipart([{ name: 'Subject', data: Buffer.from('x') }]);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/insertdoctoraddress',
      payload: body.payload,
      headers: { ...auth(token), ...body.headers },
    });
    expect(res.statusCode).toBe(415);
  });
});

describe('demo doctor', () => {
  it('signs in to a filled profile whose catalogue ids all exist', async () => {
    const demo = await signIn(t, DEMO_DOCTOR_MOBILE);
    const [p] = await profileOf(DEMO_DOCTOR_MOBILE, demo);
    for (const key of ['doc_Name', 'doc_Family', 'doc_Melli', 'doc_Tel'])
      expect(p[key]).not.toBe('');
    for (const key of ['doc_Nezam', 'doc_Exp', 'vis_Price']) expect(p[key]).toBeGreaterThan(0);
    // Cities are listed by province, so this checks that the seeded city belongs to the seeded
    // province, not just that it exists.
    const cities = (await get(`/api/getcities?state_ID=${p.state_ID}`, demo)).json().entries;
    expect(cities.map((c: { city_ID: number }) => c.city_ID)).toContain(p.city_ID);
    const spcs = (await get('/api/getdoctormainspecialization', demo)).json().entries;
    expect(spcs.map((s: { doc_Spc: number }) => s.doc_Spc)).toContain(p.doc_Spc);
    const { res } = await fetchAvatar(demo, DEMO_DOCTOR_MOBILE);
    expect(res.headers['content-type']).toBe('image/webp');

    expect((await get('/api/getdoctorsaddress', demo)).json().entries).toHaveLength(2);
    expect((await get('/api/getdoctorsbankaccount', demo)).json().entries).toHaveLength(1);
    expect((await get('/api/getdoctorsinsurance', demo)).json().entries).toHaveLength(2);
    // A lower bound only, while the lists above must match their exact lengths.
    expect(await rows('visit_slots', demo)).toBeGreaterThanOrEqual(2);
  });

  it('keeps what the app changed when the service starts again', async () => {
    // Both starts get this same directory, so the second finds the data the first one left.
    const dataDir = tempDir();
    const first = await startApp({ dataDir });
    const demo = await signIn(first, DEMO_DOCTOR_MOBILE);
    // Takes one of the two seeded addresses, to be deleted before the restart.
    const [address] = (
      await first.app.inject({ url: '/api/getdoctorsaddress', headers: auth(demo) })
    ).json().entries;
    await first.app.inject({
      method: 'DELETE',
      url: '/api/deletedoctoraddress',
      payload: { docad_ID: address.docad_ID },
      headers: auth(demo),
    });
    // There is no WHERE clause because the demo doctor is the only one to sign in on this data
    // directory.
    const avatarOf = async (app: TestApp) =>
      await app.app.db.value('SELECT avatar_name FROM doctor_profiles');
    const avatar = await avatarOf(first);
    // Only the inner app is closed here, because the second start still needs the data directory.
    await first.app.close();

    const second = await startApp({ dataDir });
    try {
      // One address left means that the second start did not bring the deleted one back.
      expect(await second.app.db.value('SELECT COUNT(*) FROM doctor_addresses')).toBe(1);
      expect(await avatarOf(second)).toBe(avatar);
      // Exactly one file under the old name: the restart neither replaced the demo picture nor
      // wrote another beside it.
      expect(readdirSync(avatarsDir(dataDir))).toEqual([`${avatar}.webp`]);
    } finally {
      await second.close();
    }
  });
});

describe('sign-in', () => {
  it.each([
    ['GET', '/api/getdoctorsprofile?username=09121234567'],
    ['POST', '/api/insertdoctorprofile'],
    ['GET', '/api/getdoctorsaddress'],
    ['POST', '/api/insertdoctoraddress'],
    ['DELETE', '/api/deletedoctoraddress'],
    ['GET', '/api/getbanks'],
    ['GET', '/api/getdoctorsbankaccount'],
    ['POST', '/api/insertdoctorbankacc'],
    ['GET', '/api/getinsurances'],
    ['GET', '/api/getdoctorsinsurance'],
    ['POST', '/api/insertdoctorinsurance'],
    ['GET', '/api/getdoctormainspecialization'],
    ['POST', '/api/insertdoctornewappo'],
    ['POST', '/api/uploaddoctoravatar'],
  ] as [Method, string][])('%s %s needs a token', async (method, url) => {
    // No body is sent even to the writing endpoints, so 401 here means the token is checked before
    // the content.
    expect((await t.app.inject({ method, url })).statusCode).toBe(401);
  });
});
