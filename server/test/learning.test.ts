/*
 * Tests the learning articles end to end: categories, listing, details with view counts,
 * inserting, and the picture that is uploaded first and attached to the doctor's next article. All
 * tests share one app, its database and a clock they move forward by hand, so articles pile up and
 * time only advances. Each test therefore finds its own articles by a distinct title or marker.
 * Some read the database or the picture directory directly, where the API does not show the state.
 */
import sharp from 'sharp';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_DOCTOR_MOBILE } from '../seed/demo-accounts.ts';
import { demoLearningItems, learningCategories } from '../seed/learning.ts';
import { jalaliDate } from '../src/learning/jalali-date.ts';
import { learningDir } from '../src/learning/learning-store.ts';
import { LearningMessages } from '../src/routes/learning.ts';
import { auth, signIn, startApp, tempDir, uploadFile, type TestApp } from './test-app.ts';

/**
 * Also allows punctuation and both ASCII and Persian digits, since it is used on whole messages
 * and not only on titles.
 */
const PERSIAN = /^[\u0600-\u06FF\u200C\s،.؟?!:()\d۰-۹-]+$/;
const HOUR_MS = 60 * 60_000;

let t: TestApp;
let token: string;
let otherToken: string;
/**
 * The clock's time at start, kept because later tests advance it while the demo articles' dates
 * count back from this moment.
 */
let startedAt: number;
beforeAll(async () => {
  t = await startApp();
  startedAt = t.clock.now;
  token = await signIn(t, '09121234567');
  otherToken = await signIn(t, '09351112233');
});
afterAll(() => t.close());

interface Item extends Record<string, unknown> {
  itm_ID: string;
  itm_Title: string;
  img_Path: string | null;
  itm_Img: string | null;
}

const get = (url: string, as = token) => t.app.inject({ url, headers: auth(as) });
/**
 * The given query overrides the defaults. The status is checked here, so a failed request cannot
 * pass for an empty list.
 */
const list = async (query: Record<string, string>, as = token) => {
  const res = await get(
    `/api/getdoctorlearninglist?${new URLSearchParams({ pageNo: '1', rowCount: '30', orderType: '1', name: '', ...query })}`,
    as,
  );
  expect(res.statusCode).toBe(200);
  return res.json().entries as Item[];
};
const titles = (items: Item[]) => items.map((i) => i.itm_Title);
/**
 * Encoding keeps an id such as '1 OR 1=1' together as one query value.
 */
const detail = async (id: string, as = token) =>
  (await get(`/api/getdoctorlearningdetails?itmID=${encodeURIComponent(id)}`, as)).json()
    .entries as Item[];

const insert = (body: unknown, as = token) =>
  t.app.inject({
    method: 'POST',
    url: '/api/insertdoctorlearning',
    payload: body as object,
    headers: auth(as),
  });
const article = (title: string, minimal = '', catID = 1) => ({
  catID,
  itmTitle: title,
  itmMinimal: minimal,
  itmDesc: 'توضیحات',
});
/** Inserts and returns the stored item, found by its (unique) title. */
async function publish(title: string, minimal = '', as = token) {
  // The search also matches parts of titles and summaries, so the title must not occur in a newer
  // article, or that one would be returned. The lookup uses the default doctor even when another
  // one published, which works because the list shows everyone's articles.
  const res = await insert(article(title, minimal), as);
  expect(res.statusCode).toBe(200);
  const [item] = await list({ name: title });
  return item;
}

// What the client sends, whatever the picture really is.
const upload = (data: Buffer, as = token, name = 'file') =>
  uploadFile(t, '/api/uploadlearningimage', as, {
    name,
    filename: 'file.jpg',
    type: 'image/jpg',
    data,
  });
const png = (width: number, height: number, background = '#1e88e5') =>
  sharp({ create: { width, height, channels: 3, background } })
    .png()
    .toBuffer();
/**
 * The picture that waits for the doctor's next article, read from the table because it appears in
 * no answer; undefined when none is waiting.
 */
const pending = async (as = token) =>
  await t.app.db.value(
    'SELECT image_name FROM learning_pending_images WHERE doctor_id = ?',
    (await t.app.tokens.doctorIdFor(as))!,
  );
/**
 * Sorted, because the order in which a directory is read is not guaranteed.
 */
const storedPictures = () => readdirSync(learningDir(t.dataDir)).sort();

describe('categories', () => {
  it('lists the seeded Persian categories under integer ids', async () => {
    const { entries } = (await get('/api/getlearningcatlist')).json();
    // Compares the order too: the categories must come as the seed lists them.
    expect(entries).toEqual(learningCategories.map((c) => ({ cat_ID: c.id, cat_Title: c.title })));
    for (const c of entries) expect(c.cat_Title).toMatch(PERSIAN);
  });
});

describe('article list', () => {
  // Marked so that these three are found apart from the seeded and other tests' articles.
  const MARK = 'نشانه‌ترتیب';
  // Runs when this group begins, after the shared setup. The hour between the articles gives each
  // its own creation time, so "newest first" has one right answer.
  beforeAll(async () => {
    for (const [title, views] of [
      ['قدیمی', 5],
      ['میانی', 9],
      ['تازه', 5],
    ] as const) {
      const { itm_ID: id } = await publish(title, `خلاصه ${MARK}`);
      // Views are set in the table, since reading an article counts only once per doctor and day.
      await t.app.db.run('UPDATE learning_items SET views = ? WHERE id = ?', views, Number(id));
      t.clock.advance(HOUR_MS);
    }
  });

  it.each([
    ['1', ['تازه', 'میانی', 'قدیمی']],
    ['2', ['میانی', 'تازه', 'قدیمی']],
    ['', ['تازه', 'میانی', 'قدیمی']],
  ])('orderType "%s": %j (views tie → newest first)', async (orderType, expected) => {
    // With views 5, 9 and 5, order 2 puts the middle article first and leaves the other two to
    // their age. An empty orderType behaves like 1.
    expect(titles(await list({ orderType, name: MARK }))).toEqual(expected);
  });

  it('finds by a part of the title or of the summary, in either yeh and kaf', async () => {
    await publish('کنترل قند خون در دیابت نوع دو', 'رژیم و ورزش');
    // The escapes are the Arabic yeh and kaf, while the stored text has the Persian letters, so
    // both forms must be treated as one. The third name also has spaces around it, which must not
    // count.
    for (const name of ['قند خون', 'ورزش', ' رژ\u064Aم ', '\u0643نترل'])
      expect(titles(await list({ name }))).toEqual(['کنترل قند خون در دیابت نوع دو']);
    expect(await list({ name: 'توضیحات' })).toEqual([]); // the description is not searched
    // A percent sign is a wildcard in SQL LIKE; here it has to be searched for as a plain
    // character, and no article contains it.
    expect(await list({ name: '%' })).toEqual([]);
  });

  it('pages with 1-based page numbers and caps the page size at 100', async () => {
    const page = (pageNo: string) => list({ name: MARK, rowCount: '2', pageNo });
    // Three marked articles at two a page give 2, then 1, then none; a page past the end is empty
    // and not an error.
    expect(titles(await page('1'))).toEqual(['تازه', 'میانی']);
    expect(titles(await page('2'))).toEqual(['قدیمی']);
    expect(await page('3')).toEqual([]);
    const all = await list({ rowCount: '100' });
    const many = await list({ rowCount: '1000' });
    expect(many).toEqual(all);
    // Fills up to 101 articles, one more than the cap, so the next line shows that 1000 is cut to
    // 100. Before this, the two sizes could agree simply because there were too few articles.
    for (let i = all.length; i <= 100; i++) await insert(article(`پر کردن ${i}`));
    expect(await list({ rowCount: '1000' })).toHaveLength(100);
  });

  it('lists what other doctors published too', async () => {
    await publish('مطلب پزشک دیگر', '', otherToken);
    expect(titles(await list({ name: 'مطلب پزشک دیگر' }))).toEqual(['مطلب پزشک دیگر']);
  });

  // The queries are written out so that they reach the server unaltered. A pageNo given twice is
  // parsed as a list, which must be refused like any other value that is no number.
  it.each([
    ['pageNo=0'],
    ['pageNo=x'],
    ['pageNo=-1'],
    ['rowCount=0'],
    ['rowCount=1.5'],
    ['orderType=3'],
    ['pageNo=1&pageNo=2'],
    [`name=${'ا'.repeat(201)}`],
  ])('answers %s with 400', async (query) => {
    const res = await get(`/api/getdoctorlearninglist?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().entries).toEqual({});
  });
});

describe('demo articles', () => {
  it('are the demo doctor’s, with Jalali dates of their age and generated pictures', async () => {
    const demo = await signIn(t, DEMO_DOCTOR_MOBILE);
    for (const seed of demoLearningItems) {
      const [item] = await list({ name: seed.title }, demo);
      // The date is counted from startedAt and not from the current clock, which earlier tests
      // have moved on by hours.
      expect(item).toMatchObject({
        itm_ID: String(seed.id),
        cat_ID: seed.categoryId,
        itm_Cat: learningCategories.find((c) => c.id === seed.categoryId)!.title,
        itm_Minimal: seed.minimal,
        itm_View: seed.views,
        DateOfCreation: jalaliDate(startedAt - seed.daysAgo * 24 * HOUR_MS),
      });
      // The article gives the directory and the bare name; the client adds the extension.
      const res = await t.app.inject({
        url: new URL(`${item.img_Path}${item.itm_Img}.webp`).pathname,
      });
      expect(res.headers['content-type']).toBe('image/webp');
    }
    // The demo articles hold the ids from 1 up to their number. DISTINCT reduces their owners to a
    // single row if they all belong to the demo doctor.
    const ids = await t.app.db.column(
      'SELECT DISTINCT doctor_id FROM learning_items WHERE id <= ?',
      demoLearningItems.length,
    );
    expect(ids).toEqual([await t.app.tokens.doctorIdFor(demo)]);
  });

  it('are loaded once: a restart keeps their views and makes no new pictures', async () => {
    // A directory of its own, because this test starts two apps on the same data, one after the
    // other.
    const dataDir = tempDir();
    const first = await startApp({ dataDir });
    const demo = await signIn(first, DEMO_DOCTOR_MOBILE);
    // One read raises the first article's views by one. Loading the demo data again would lose
    // that, which is how the restart check notices it.
    await first.app.inject({ url: '/api/getdoctorlearningdetails?itmID=1', headers: auth(demo) });
    const pictures = readdirSync(learningDir(dataDir)).sort();
    expect(pictures).toHaveLength(demoLearningItems.length);
    // The first app must let go of the database before the second opens it, and the directory has
    // to remain.
    await first.app.close();

    const second = await startApp({ dataDir });
    try {
      const db = second.app.db;
      expect(await db.value('SELECT COUNT(*) FROM learning_items')).toBe(demoLearningItems.length);
      expect(await db.value('SELECT views FROM learning_items WHERE id = 1')).toBe(
        demoLearningItems[0].views + 1,
      );
      expect(readdirSync(learningDir(dataDir)).sort()).toEqual(pictures);
    } finally {
      await second.close();
    }
  });
});

describe('Jalali creation date', () => {
  // Tehran is 3:30 ahead of UTC, so its midnight falls at 20:30 UTC: 20:29 is 23:59 of the same
  // day and 20:31 is 00:01 of the next. The new-year case lies exactly on midnight and must
  // already belong to the new day.
  it.each([
    ['a Tehran morning', Date.UTC(2025, 0, 1, 8, 0), '1403/10/12'],
    ['before Tehran midnight', Date.UTC(2025, 0, 1, 20, 29), '1403/10/12'],
    ['after Tehran midnight (still the 1st in UTC)', Date.UTC(2025, 0, 1, 20, 31), '1403/10/13'],
    ['the first of the year', Date.UTC(2025, 2, 20, 20, 30), '1404/01/01'],
    ['the last day of a 31-day month', Date.UTC(2026, 5, 21, 12, 0), '1405/03/31'],
  ])('%s', (_case, ms, expected) => {
    expect(jalaliDate(ms)).toBe(expected);
  });
});

describe('article detail', () => {
  it('answers one article with every key, counting a view once per doctor and day', async () => {
    const { itm_ID: id } = await publish('مطلب جزئیات', 'خلاصه جزئیات');
    const [first] = await detail(id);
    // The view being answered is already counted, so the very first read shows 1. The clock has
    // not moved since publishing, so its current time gives the creation date.
    expect(first).toEqual({
      itm_ID: id,
      cat_ID: 1,
      itm_Cat: learningCategories[0].title,
      itm_Title: 'مطلب جزئیات',
      itm_Minimal: 'خلاصه جزئیات',
      img_Path: null,
      itm_Img: null,
      itm_View: 1,
      DateOfCreation: jalaliDate(t.clock.now),
      itm_Desc: 'توضیحات',
      itm_Acc: 1,
    });
    expect(typeof first.itm_ID).toBe('string');
    await detail(id, otherToken);
    // The other doctor's read made it 2, and this second read by the first doctor on the same day
    // adds nothing.
    expect((await detail(id))[0].itm_View).toBe(2);
    await detail(id, otherToken);
    // Listing is not reading.
    expect((await list({ name: 'مطلب جزئیات' }))[0].itm_View).toBe(2);
    // A full day later the first doctor counts again, giving 3.
    t.clock.advance(24 * 60 * 60_000);
    expect((await detail(id))[0].itm_View).toBe(3);
  });

  // Text that is no number is answered like a number nobody has: an empty list and no error.
  it.each([['999999'], ['abc'], ['1 OR 1=1']])('answers the unknown id %j with []', async (id) => {
    expect(await detail(id)).toEqual([]);
  });

  it('answers a missing itmID with 400', async () => {
    expect((await get('/api/getdoctorlearningdetails')).statusCode).toBe(400);
  });
});

describe('inserting an article', () => {
  // Counts all articles in the table, so a refused insert that still left a row would show.
  const count = async () => await t.app.db.value('SELECT COUNT(*) FROM learning_items');

  it('stores the texts exactly as sent, a title of spaces and full-length texts included', async () => {
    const long = { title: 'ع'.repeat(200), minimal: 'خ'.repeat(1000), desc: 'ت'.repeat(10000) };
    // A title of one space is allowed while an empty one is refused, so titles must not be
    // trimmed. The second body uses the full length of each text: 200, 1000 and 10,000 characters.
    for (const body of [
      { catID: 6, itmTitle: ' ', itmMinimal: '', itmDesc: '' },
      { catID: 2, itmTitle: long.title, itmMinimal: long.minimal, itmDesc: long.desc },
    ]) {
      const res = await insert(body);
      expect(res.json()).toEqual({
        result: { status: 200, message: expect.any(String) },
        entries: { data: LearningMessages.itemAdded },
      });
    }
    // Both were stored at the same moment: the later one comes first.
    const [full, spaces] = await list({ name: '' });
    expect(spaces).toMatchObject({ itm_Title: ' ', itm_Minimal: '', itm_Desc: '', cat_ID: 6 });
    expect(full).toMatchObject({
      itm_Title: long.title,
      itm_Minimal: long.minimal,
      itm_Desc: long.desc,
      cat_ID: 2,
    });
  });

  // Each row spoils one field of an otherwise valid article; the length cases go one past the
  // limits used above.
  it.each([
    ['no title', { catID: 1, itmMinimal: '', itmDesc: '' }],
    ['an empty title', article('')],
    ['a title that is no string', { ...article('x'), itmTitle: 5 }],
    ['a null title', { ...article('x'), itmTitle: null }],
    ['a title over 200', article('ع'.repeat(201))],
    ['a summary over 1000', article('x', 'خ'.repeat(1001))],
    ['a description over 10000', { ...article('x'), itmDesc: 'ت'.repeat(10001) }],
    ['a summary that is no string', { ...article('x'), itmMinimal: 1 }],
    ['no description', { catID: 1, itmTitle: 'x', itmMinimal: '' }],
    ['an unknown category', article('x', '', 99)],
    ['no category (the client chose none)', { ...article('x'), catID: null }],
    ['the category as text', { ...article('x'), catID: '1' }],
    ['a fractional category', { ...article('x'), catID: 1.5 }],
  ])('refuses %s with a 400 envelope and stores nothing', async (_case, body) => {
    const before = await count();
    const res = await insert(body);
    expect(res.statusCode).toBe(400);
    // The result's message is compared with the outer one, so both places must carry the same
    // text, and the pattern then requires it to be Persian.
    expect(res.json()).toEqual({
      result: { status: 400, message: res.json().message },
      entries: {},
      message: expect.stringMatching(PERSIAN),
    });
    expect(await count()).toBe(before);
  });

  it('tells a missing title apart from a bad category', async () => {
    expect((await insert(article(''))).json().message).toBe(LearningMessages.titleRequired);
    expect((await insert(article('x', '', 99))).json().message).toBe(
      LearningMessages.unknownCategory,
    );
  });
});

describe('article picture', () => {
  it('is attached to the next article only, as a bounded WebP at the announced address', async () => {
    // Larger than the stored size allows, so the scaling can be measured below.
    const res = await upload(await png(3000, 1000));
    expect(res.json()).toEqual({
      result: { status: 200, message: expect.any(String) },
      entries: { data: LearningMessages.imageUploaded },
    });
    const item = await publish('مطلب با تصویر');
    expect(item.img_Path).toMatch(/^http:\/\/localhost(:\d+)?\/files\/learning\/$/);
    expect(item.itm_Img).toMatch(/^[0-9a-f]{32}$/);
    const picture = await t.app.inject({
      url: new URL(`${item.img_Path}${item.itm_Img}.webp`).pathname,
    });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/webp');
    const meta = await sharp(picture.rawPayload).metadata();
    // The width is cut to 1280 and the height follows in proportion: 1000 × 1280 / 3000 is 426.7,
    // rounded to 427.
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 1280, 427]);

    // Publishing used up the waiting picture, so the next article has none.
    expect(await publish('مطلب بعدی بدون تصویر')).toMatchObject({ img_Path: null, itm_Img: null });
  });

  it('is the latest upload: the one it replaces is deleted, another doctor’s is not taken', async () => {
    // The other doctor's upload waits through the whole test, to show that pictures are kept per
    // doctor.
    await upload(await png(10, 10), otherToken);
    const others = await pending(otherToken);
    await upload(await png(20, 20));
    const older = await pending();
    await upload(await png(30, 30));
    const newer = await pending();
    // The replaced picture was never attached to an article, so its file must go at once or
    // nothing would refer to it any more.
    expect(existsSync(join(learningDir(t.dataDir), `${older}.webp`))).toBe(false);

    // A refused insert keeps the picture waiting.
    expect((await insert(article(''))).statusCode).toBe(400);
    const item = await publish('مطلب با تصویر دوم');
    expect(item.itm_Img).toBe(newer);
    // Once attached, the picture is no longer waiting, while the other doctor's entry and file
    // remain.
    expect(await pending()).toBeUndefined();
    expect(await pending(otherToken)).toBe(others);
    expect(existsSync(join(learningDir(t.dataDir), `${others}.webp`))).toBe(true);
  });

  // The senders are functions because the token is not yet set when the table is built. sharp can
  // normally read SVG, so that case needs a refusal of its own. The oversized file starts with a
  // valid PNG and is padded with zeros, so only its size can be the reason for the 413.
  it.each([
    ['bytes that are no picture', () => upload(Buffer.from('not a picture')), 400],
    [
      'an SVG drawing',
      () => upload(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>')),
      400,
    ],
    ['a picture under another part name', async () => upload(await png(9, 9), token, 'image'), 400],
    [
      'a JSON body',
      () =>
        t.app.inject({
          method: 'POST',
          url: '/api/uploadlearningimage',
          payload: { file: 'x' },
          headers: auth(token),
        }),
      400,
    ],
    [
      'a picture over 10 MB',
      async () => upload(Buffer.concat([await png(9, 9), Buffer.alloc(10 * 1024 * 1024)])),
      413,
    ],
  ])('refuses %s and keeps the pending picture', async (_case, send, status) => {
    // Puts a known picture in waiting first; without one, "kept" would prove nothing.
    await upload(await png(12, 12));
    const before = { pending: await pending(), files: storedPictures() };
    const res = await send();
    expect(res.statusCode).toBe(status);
    expect(res.json().entries).toEqual({});
    // Comparing the directory as well shows that the refused file left nothing behind and the
    // waiting one is still there.
    expect({ pending: await pending(), files: storedPictures() }).toEqual(before);
  });
});

describe('sign-in', () => {
  it.each([
    ['GET', '/api/getlearningcatlist'],
    ['GET', '/api/getdoctorlearninglist?pageNo=1&rowCount=30&orderType=1&name='],
    ['GET', '/api/getdoctorlearningdetails?itmID=1'],
    ['POST', '/api/insertdoctorlearning'],
    ['POST', '/api/uploadlearningimage'],
  ] as const)('%s %s needs a token', async (method, url) => {
    // No header and no body are sent, so the missing token must be answered before the input is
    // looked at.
    expect((await t.app.inject({ method, url })).statusCode).toBe(401);
  });
});
