/*
 * Drives the doctor's profile, introduction video and service endpoints through in-process
 * requests to one app that the whole file shares. State carries over from test to test: the first
 * save creates the about-me record that later tests compare against, and the first uploaded video
 * is replaced, fetched and finally deleted by the tests after it, so the order matters. One doctor
 * does nearly all the work; a second one saves nothing and shows that data stays separate. Where a
 * test needs an untouched doctor it signs in a new number. Refusal tests read the record, the
 * services or the disk before and after, and expect no change.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_DOCTOR_MOBILE } from '../seed/demo-accounts.ts';
import { uploadsTempDir, videosDir } from '../src/expert-content/videos.ts';
import { ExpertContentMessages } from '../src/routes/expert-content.ts';
import { auth, signIn, startApp, uploadFile, type TestApp } from './test-app.ts';

// Above the global body limit, so a limit that fell back to it would show.
const VIDEO_LIMIT = 512 * 1024;
/**
 * Accepts the Arabic block, the zero-width non-joiner and whitespace. A Latin letter or an ASCII
 * digit fails it, and so does an empty text.
 */
const PERSIAN = /^[\u0600-\u06FF\u200C\s]+$/;

let t: TestApp;
let token: string;
let otherToken: string;
// The app has to be up before anyone can sign in, and both tokens stay valid for the whole file
// because no test signs out.
beforeAll(async () => {
  t = await startApp({ videoUploadLimitBytes: VIDEO_LIMIT });
  token = await signIn(t, '09121234567');
  otherToken = await signIn(t, '09351112233');
});
afterAll(() => t.close());

type Method = 'GET' | 'POST' | 'DELETE';
/**
 * The default token is read when a call is made, not when this is defined, so it is the one set in
 * beforeAll. The payload is typed unknown so that tests can send malformed bodies; the cast only
 * satisfies inject.
 */
const call = (method: Method, url: string, payload?: unknown, as = token) =>
  t.app.inject({ method, url, payload: payload as object, headers: auth(as) });
const get = (url: string, as = token) => call('GET', url, undefined, as);
const post = (url: string, payload: unknown, as = token) => call('POST', url, payload, as);
const aboutMe = async (as = token) => (await get('/api/getdoctorsaboutme', as)).json().entries;
/**
 * The row's own id is text while the catalogue id is a number; the services tests check both
 * forms.
 */
const myServices = async (as = token) =>
  (await get('/api/getdoctorsservices', as)).json().entries as {
    docser_ID: string;
    ser_ID: number;
  }[];

/**
 * A valid body that the refusal cases spread and then spoil in one field, so a 400 can only come
 * from that field. The times are not zero-padded and must come back exactly as sent.
 */
const aboutBody = {
  docDegree: 0,
  docMajor: 0,
  docUniversity: 'دانشگاه شیراز',
  docDes: 'پرستار با تجربه در مراقبت از سالمندان',
  activeDays: 2,
  beginTime: '9:5',
  endTime: '17:30',
};

/** An ISO base-media file as far as anyone checks the first box: "ftyp", then an "mdat" of noise. */
function mp4(totalBytes: number): Buffer {
  // The first box is 20 bytes: its size at 0, the type and major brand at 4 to 11, the minor
  // version at 12 and one compatible brand at 16. The size is big-endian and counts itself.
  const ftyp = Buffer.alloc(20);
  ftyp.writeUInt32BE(20, 0);
  ftyp.write('ftypisom', 4, 'latin1');
  ftyp.writeUInt32BE(0x200, 12);
  ftyp.write('isom', 16, 'latin1');
  // The 20 bytes of ftyp and the 8 of this box's head are taken off, so the file has exactly the
  // length asked for: mp4(2048) is 20 + 8 + 2020. Below 28 the noise length would be negative and
  // randomBytes throws.
  const mdat = Buffer.concat([Buffer.alloc(8), randomBytes(totalBytes - 28)]);
  mdat.writeUInt32BE(mdat.length, 0);
  mdat.write('mdat', 4, 'latin1');
  return Buffer.concat([ftyp, mdat]);
}

/**
 * The file name and content type stay those of an MP4 whatever the data holds, so a refusal must
 * come from the bytes, the part name or the size.
 */
const upload = (data: Buffer, as = token, name = 'file') =>
  uploadFile(t, '/api/uploaddoctorvideo', as, {
    name,
    filename: 'file.mp4',
    type: 'video/mp4',
    data,
  });

/** Every file the uploads left: stored videos and unfinished temporary ones. */
const filesOnDisk = () =>
  [videosDir(t.dataDir), uploadsTempDir(t.dataDir)].flatMap((dir) =>
    existsSync(dir) ? readdirSync(dir) : [],
  );

/** The video's address as the client builds it, fetched from this service. */
async function fetchVideo(as = token, headers: Record<string, string> = {}) {
  // The address comes from the record, so the doctor must have a video; with null in both fields
  // the URL constructor throws.
  const [item] = await aboutMe(as);
  const address = new URL(`${item.doc_Video_Path}${item.doc_Video}.mp4`);
  // Inject needs only the path, not the host. No token is sent along, so the address has to work
  // by itself.
  return t.app.inject({ url: address.pathname, headers });
}

describe('about me', () => {
  // Needs a doctor who has saved nothing yet, so it must run before the other tests that use the
  // default token.
  it('is an empty list until the doctor saves, then the record with every key', async () => {
    expect(await aboutMe()).toEqual([]);
    const res = await post('/api/insertdoctoraboutme', aboutBody);
    expect(res.json()).toEqual({
      result: { status: 200, message: expect.any(String) },
      entries: { data: ExpertContentMessages.aboutMeSaved },
    });
    // A null here must really be in the answer: toEqual forgives a missing key only where
    // undefined is expected.
    expect(await aboutMe()).toEqual([
      {
        doc_Degree: 0,
        doc_University: aboutBody.docUniversity,
        doc_Des: aboutBody.docDes,
        doc_Desc: null,
        doc_Days: 2,
        beg_Time: '9:5',
        end_Time: '17:30',
        doc_Video_Path: null,
        doc_Video: null,
      },
    ]);
  });

  it('replaces the record on the next save, empty texts included', async () => {
    // Empty texts and a zero are easily mistaken for "not given"; they must replace the old values
    // and come back as '' and 0, not as null.
    const next = { ...aboutBody, docUniversity: '', docDes: '', activeDays: 0, beginTime: '' };
    expect((await post('/api/insertdoctoraboutme', next)).statusCode).toBe(200);
    const items = await aboutMe();
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ doc_University: '', doc_Des: '', doc_Days: 0, beg_Time: '' });
    // Puts the standard record back, because the video tests expect its university to survive an
    // upload.
    await post('/api/insertdoctoraboutme', aboutBody);
  });

  // The length cases go one past each limit: 201, 5001 and 21 characters. A field set to undefined
  // is dropped when the body becomes JSON, so that case sends no activeDays at all.
  it.each([
    ['activeDays 3', { activeDays: 3 }],
    ['activeDays -1', { activeDays: -1 }],
    ['activeDays as text', { activeDays: '1' }],
    ['activeDays 1.5', { activeDays: 1.5 }],
    ['a university over 200 characters', { docUniversity: 'د'.repeat(201) }],
    ['a text over 5000 characters', { docDes: 'م'.repeat(5001) }],
    ['a time over 20 characters', { endTime: '1'.repeat(21) }],
    ['no activeDays', { activeDays: undefined }],
    ['docDegree as text', { docDegree: '0' }],
  ])('refuses %s and keeps the saved record', async (_case, change) => {
    const before = await aboutMe();
    const res = await post('/api/insertdoctoraboutme', { ...aboutBody, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ result: { status: 400 }, entries: {} });
    expect(await aboutMe()).toEqual(before);
  });

  it('accepts the longest texts allowed', async () => {
    const longest = {
      ...aboutBody,
      docUniversity: 'د'.repeat(200),
      docDes: 'م'.repeat(5000),
      endTime: '1'.repeat(20),
    };
    // A separate doctor, so the shared record keeps its standard values.
    const fresh = await signIn(t, '09190000001');
    expect((await post('/api/insertdoctoraboutme', longest, fresh)).statusCode).toBe(200);
    // Each of these letters takes two bytes in UTF-8, so the text is 10,000 bytes long; the limit
    // has to count characters.
    expect((await aboutMe(fresh))[0].doc_Des).toHaveLength(5000);
  });
});

describe('introduction video', () => {
  it('stores an upload, announces its address and serves the same bytes there', async () => {
    // 300 KB is well within the 512 KB limit but too large to pass as a trivial body.
    const video = mp4(300 * 1024);
    const res = await upload(video);
    expect(res.statusCode).toBe(200);
    expect(res.json().entries.data).toBe(ExpertContentMessages.videoUploaded);
    const name = (await aboutMe())[0].doc_Video;
    expect(name).toMatch(/^[0-9a-f]{32}$/);

    const [item] = await aboutMe();
    expect(item).toMatchObject({
      doc_Video_Path: expect.stringMatching(/^http:\/\/[^/]+\/files\/videos\/$/),
      doc_Video: name,
      // The rest of the record is untouched by the upload.
      doc_University: aboutBody.docUniversity,
    });
    const served = await fetchVideo();
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('video/mp4');
    expect(served.rawPayload.equals(video)).toBe(true);
    // Players seek with ranges.
    const head = await fetchVideo(token, { range: 'bytes=4-7' });
    // Range ends are inclusive, so bytes 4 to 7 are four bytes, which is where mp4() wrote the box
    // type.
    expect(head.statusCode).toBe(206);
    expect(head.body).toBe('ftyp');
    // The list covers the temporary directory too, so a finished upload must leave just its stored
    // file.
    expect(filesOnDisk()).toEqual([`${name}.mp4`]);
  });

  // Starts from the video the previous test stored. The new name must differ, and the old file
  // must be gone from disk, not merely from the record.
  it('removes the video a new upload replaces', async () => {
    const [before] = await aboutMe();
    await upload(mp4(2048));
    const name = (await aboutMe())[0].doc_Video;
    expect(name).not.toBe(before.doc_Video);
    expect(filesOnDisk()).toEqual([`${name}.mp4`]);
    expect((await fetchVideo()).rawPayload).toHaveLength(2048);
  });

  it('keeps the record of a doctor who uploads before saving anything', async () => {
    const fresh = await signIn(t, '09190000002');
    expect((await upload(mp4(1024), fresh)).statusCode).toBe(200);
    const [item] = await aboutMe(fresh);
    // The upload has to create the record by itself, with the fields nobody has filled in left
    // null.
    expect(item).toMatchObject({
      doc_University: null,
      doc_Days: null,
      doc_Video: expect.any(String),
    });
    // The disk checks count the files of all doctors, so a video left here would break the exact
    // lists expected later.
    await call('DELETE', '/api/deletedoctorvideo', undefined, fresh);
  });

  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  // Each upload is wrapped in a function because the table is built before beforeAll has set the
  // app and the token. The short file has 7 bytes, one less than a box's size and type need; the
  // misplaced "ftyp" sits at byte 0 instead of 4.
  it.each([
    ['bytes of another kind', () => upload(Buffer.concat([png, randomBytes(4096)])), 400],
    ['"ftyp" in the wrong place', () => upload(Buffer.from('ftyp0000isom0000')), 400],
    ['a file shorter than a box head', () => upload(Buffer.from('\0\0\0\x14fty')), 400],
    ['an empty file', () => upload(Buffer.alloc(0)), 400],
    ['a video under another part name', () => upload(mp4(1024), token, 'video'), 400],
    ['a JSON body', () => post('/api/uploaddoctorvideo', { file: 'x' }), 400],
    ['a video one byte over the limit', () => upload(mp4(VIDEO_LIMIT + 1)), 413],
  ])('refuses %s and stores nothing', async (_case, send, status) => {
    const before = await aboutMe();
    const files = filesOnDisk();
    const res = await send();
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ result: { status }, entries: {} });
    expect(await aboutMe()).toEqual(before);
    // A refused upload may have been written in part before it was turned down; its temporary file
    // must be gone as well.
    expect(filesOnDisk()).toEqual(files);
  });

  it('says in Persian that a non-video is no MP4', async () => {
    // The text is longer than a box head, so it is refused for its content and not for being too
    // short.
    const res = await upload(Buffer.from('just some text, long enough'));
    expect(res.json().message).toBe(ExpertContentMessages.notAVideo);
  });

  it('accepts a video of exactly the limit', async () => {
    const fresh = await signIn(t, '09190000003');
    // The multipart framing makes the request body larger than the limit, so this passes only if
    // the limit counts the file's bytes. One byte more is the 413 case above.
    expect((await upload(mp4(VIDEO_LIMIT), fresh)).statusCode).toBe(200);
    await call('DELETE', '/api/deletedoctorvideo', undefined, fresh);
  });

  // Fastify by default refuses an empty body under the JSON content type, so this request depends
  // on the app treating it as no body. The doctor has no video, and the answer is still 200.
  it('takes a bodiless DELETE that still names the JSON content type, as the app sends it', async () => {
    const res = await t.app.inject({
      method: 'DELETE',
      url: '/api/deletedoctorvideo',
      headers: { ...auth(otherToken), 'content-type': 'application/json;charset=UTF-8' },
    });
    expect(res.statusCode).toBe(200);
  });

  it("is not reachable through another doctor's delete", async () => {
    const [before] = await aboutMe();
    // The other doctor has nothing to delete and gets a plain success, so the status alone proves
    // nothing; the owner's name and file are checked next.
    expect((await call('DELETE', '/api/deletedoctorvideo', undefined, otherToken)).statusCode).toBe(
      200,
    );
    expect((await aboutMe())[0].doc_Video).toBe(before.doc_Video);
    expect((await fetchVideo()).statusCode).toBe(200);
  });

  it('is deleted with its file, and deleting again still succeeds', async () => {
    const [before] = await aboutMe();
    // The second round finds no video and must answer just like the first.
    for (let i = 0; i < 2; i++) {
      const res = await call('DELETE', '/api/deletedoctorvideo');
      expect(res.statusCode).toBe(200);
      expect(res.json().entries.data).toBe(ExpertContentMessages.videoDeleted);
    }
    const [after] = await aboutMe();
    expect(after).toMatchObject({ doc_Video_Path: null, doc_Video: null });
    expect(after.doc_University).toBe(before.doc_University);
    // Holds only because the tests above removed the videos of their extra doctors.
    expect(filesOnDisk()).toEqual([]);
    // Uses the name remembered from before, since the record no longer gives an address.
    expect((await t.app.inject({ url: `/files/videos/${before.doc_Video}.mp4` })).statusCode).toBe(
      404,
    );
  });
});

describe('services', () => {
  it('offers a Persian catalogue with whole-number ids', async () => {
    const catalogue = (await get('/api/getexpertservices')).json().entries;
    expect(catalogue.length).toBeGreaterThanOrEqual(10);
    for (const s of catalogue) {
      // Compares the sorted key list, so an extra key fails as well as a missing one.
      expect(Object.keys(s).sort()).toEqual(['ser_ID', 'ser_Title']);
      expect(Number.isInteger(s.ser_ID)).toBe(true);
      expect(s.ser_Title).toMatch(PERSIAN);
    }
    expect(catalogue.map((s: { ser_Title: string }) => s.ser_Title)).toContain('ویزیت در منزل');
  });

  it('lists the added services in the order added, each once', async () => {
    expect(await myServices()).toEqual([]);
    // The repeated 3 counts once, giving 3, 1. The next call brings 3 and 1 again and adds only 5,
    // so the list ends as 3, 1, 5 with the first two in their old places.
    const res = await post('/api/insertdoctorservices', { serID: [3, 1, 3] });
    expect(res.json().entries.data).toBe(ExpertContentMessages.servicesAdded);
    // The client sends earlier choices again with the new ones.
    expect((await post('/api/insertdoctorservices', { serID: [3, 1, 5] })).statusCode).toBe(200);

    const catalogue = (await get('/api/getexpertservices')).json().entries;
    const title = (id: number) =>
      catalogue.find((s: { ser_ID: number }) => s.ser_ID === id).ser_Title;
    const mine = await myServices();
    expect(mine).toEqual(
      [3, 1, 5].map((id) => ({
        docser_ID: expect.stringMatching(/^\d+$/),
        ser_ID: id,
        ser_Title: title(id),
      })),
    );
    expect(new Set(mine.map((s) => s.docser_ID)).size).toBe(3);
  });

  // In the first case 2 is a valid choice, yet it must not be added when 999 beside it is unknown:
  // a list is taken whole or not at all. Where the message is undefined only the status is
  // checked.
  it.each([
    ['an unknown id beside a known one', { serID: [2, 999] }, ExpertContentMessages.unknownService],
    ['an empty list', { serID: [] }, ExpertContentMessages.noServiceChosen],
    ['an id as text', { serID: ['2'] }, undefined],
    ['no list', { serID: 2 }, undefined],
  ])('refuses %s and adds none', async (_case, body, message) => {
    const before = await myServices();
    const res = await post('/api/insertdoctorservices', body);
    expect(res.statusCode).toBe(400);
    if (message) expect(res.json().message).toBe(message);
    expect(await myServices()).toEqual(before);
  });

  it('are not shown to another doctor, nor is the about-me record', async () => {
    expect(await myServices(otherToken)).toEqual([]);
    expect(await aboutMe(otherToken)).toEqual([]);
  });
});

describe('demo doctor', () => {
  it('has an about-me record without video and two catalogue services', async () => {
    // Signing in with the seeded number reaches the record and services that were there from the
    // start; nothing in this file creates them.
    const demo = await signIn(t, DEMO_DOCTOR_MOBILE);
    const [item] = await aboutMe(demo);
    expect(item).toMatchObject({
      doc_Days: 1,
      beg_Time: '8:0',
      end_Time: '14:30',
      doc_Video: null,
    });
    expect(item.doc_University).not.toBe('');
    expect(item.doc_Des.length).toBeGreaterThan(50);
    expect(await myServices(demo)).toHaveLength(2);
  });
});

describe('sign-in', () => {
  it.each([
    ['GET', '/api/getdoctorsaboutme'],
    ['POST', '/api/insertdoctoraboutme'],
    ['POST', '/api/uploaddoctorvideo'],
    ['DELETE', '/api/deletedoctorvideo'],
    ['GET', '/api/getexpertservices'],
    ['GET', '/api/getdoctorsservices'],
    ['POST', '/api/insertdoctorservices'],
  ] as [Method, string][])('%s %s needs a token', async (method, url) => {
    // The POSTs carry no body, so the missing token has to be noticed before the body is judged.
    expect((await t.app.inject({ method, url })).statusCode).toBe(401);
  });
});
