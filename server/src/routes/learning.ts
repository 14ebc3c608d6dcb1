/*
 * Serves one article library shared by the doctors: categories, a searchable paged list, a details
 * view that counts readers, the insert of an article and the upload of its picture. List and
 * details build on the same SELECT and the same row mapping, so their entries have the same
 * fields. A picture travels separately from its article: the upload parks it under the doctor's
 * id, and the next insert by that doctor takes it inside its own transaction. The upload therefore
 * has to come before the insert.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { singleFileRoute } from '../http/upload-size.ts';
import { badRequest } from '../http/app-error.ts';
import { listReply, writeReply } from '../http/envelope.ts';
import { parseBody } from '../http/strict-body.ts';
import { jalaliDate } from '../learning/jalali-date.ts';
import { tehranIsoDay } from '../visits/visit-text.ts';
import {
  foldForSearch,
  insertLearningItem,
  LEARNING_IMAGE_MAX_BYTES,
  LEARNING_URL_PATH,
  setPendingImage,
  takePendingImage,
  toLearningWebp,
} from '../learning/learning-store.ts';
import { InsertBody } from './schemas/learning.ts';

export const LearningMessages = {
  itemAdded: 'مطلب آموزشی با موفقیت ثبت شد',
  imageUploaded: 'تصویر با موفقیت بارگذاری شد',
  titleRequired: 'لطفا فیلد عنوان را کامل کنید',
  unknownCategory: 'دسته بندی انتخاب شده معتبر نیست',
  notAPicture: 'فایل ارسال شده تصویر معتبری نیست',
} as const;

/**
 * A larger rowCount is lowered to this, not refused, and the offset uses the lowered value:
 * rowCount=500 with pageNo=3 skips 200 rows.
 */
export const MAX_ROW_COUNT = 100;
const MAX_SEARCH_LENGTH = 200;
/** Every article is published as soon as it is stored. */
const PUBLISHED = 1;

type Query = Record<string, unknown>;

/** A whole number of at most nine figures; absent or empty → fallback; anything else → 400. */
function queryInt(value: unknown, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  // A repeated parameter arrives as an array and fails the type test. Signs and decimal points are
  // refused, but "0" passes, so callers check their own lower bound.
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) throw badRequest();
  return Number(value);
}

function queryText(value: unknown, max: number): string {
  if (value === undefined) return '';
  if (typeof value !== 'string' || value.length > max) throw badRequest();
  return value;
}

/**
 * A sort clause cannot be a bound parameter, so it is spliced into the SQL from these fixed texts.
 * The closing id makes the order total; without it, rows that tie could repeat or go missing
 * between pages.
 */
const ORDER_BY = {
  '1': 'i.created_at DESC, i.id DESC',
  '2': 'i.views DESC, i.created_at DESC, i.id DESC',
} as const;

interface ItemRow {
  itm_ID: string;
  cat_ID: number;
  itm_Cat: string;
  itm_Title: string;
  itm_Minimal: string;
  image_name: string | null;
  itm_View: number;
  created_at: number;
  itm_Desc: string;
}

/**
 * Ends before WHERE so that each caller can add its own condition. Quoted aliases keep their mixed
 * case, and ItemRow has to change together with this column list.
 */
const SELECT_ITEMS = `SELECT CAST(i.id AS TEXT) AS "itm_ID", i.category_id AS "cat_ID", c.title AS "itm_Cat",
         i.title AS "itm_Title", i.minimal AS "itm_Minimal", i.image_name, i.views AS "itm_View",
         i.created_at, i.description AS "itm_Desc"
  FROM learning_items i JOIN learning_categories c ON c.id = i.category_id`;

export async function learningRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  const toDto = (request: FastifyRequest, { image_name: image, created_at, ...row }: ItemRow) => ({
    itm_ID: row.itm_ID,
    cat_ID: row.cat_ID,
    itm_Cat: row.itm_Cat,
    itm_Title: row.itm_Title,
    itm_Minimal: row.itm_Minimal,
    img_Path: image ? `${app.publicUrl(request)}${LEARNING_URL_PATH}` : null,
    itm_Img: image,
    itm_View: row.itm_View,
    DateOfCreation: jalaliDate(created_at),
    itm_Desc: row.itm_Desc,
    itm_Acc: PUBLISHED,
  });

  app.get('/api/getlearningcatlist', async () =>
    listReply(
      await db.all(
        'SELECT id AS "cat_ID", title AS "cat_Title" FROM learning_categories ORDER BY id',
      ),
    ),
  );

  // One library for every doctor: each reads what all of them published.
  app.get<{ Querystring: Query }>('/api/getdoctorlearninglist', async (request) => {
    const { query } = request;
    const pageNo = queryInt(query.pageNo, 1);
    const rowCount = Math.min(queryInt(query.rowCount, 30), MAX_ROW_COUNT);
    // Page 0 would otherwise give a negative offset: (0 - 1) * 30 = -30.
    if (pageNo < 1 || rowCount < 1) throw badRequest();
    const orderType = queryText(query.orderType, 1) || '1';
    if (orderType !== '1' && orderType !== '2') throw badRequest();
    const name = foldForSearch(queryText(query.name, MAX_SEARCH_LENGTH).trim());
    // The term is bound twice: an empty one makes the first test true for each row, otherwise
    // instr looks for it as plain text, so % and _ are no wildcards.
    const rows = (await db.all(
      `${SELECT_ITEMS} WHERE ? = '' OR instr(i.search_text, ?) > 0
         ORDER BY ${ORDER_BY[orderType]} LIMIT ? OFFSET ?`,
      name,
      name,
      rowCount,
      (pageNo - 1) * rowCount,
    )) as ItemRow[];
    return listReply(rows.map((row) => toDto(request, row)));
  });

  app.get<{ Querystring: Query }>('/api/getdoctorlearningdetails', async (request) => {
    const id = queryText(request.query.itmID, 32);
    if (id === '') throw badRequest();
    // An id that could never be ours is simply unknown.
    if (!/^\d{1,15}$/.test(id)) return listReply([]);
    // The view record, the counter and the read share one transaction, and the read comes last so
    // the reply includes a view just counted. Fifteen figures stay below 2^53, so Number(id) is
    // exact.
    const row = await db.transaction(async (db) => {
      // One view per doctor, article and (Tehran) day, however often it is opened.
      const first = await db.run(
        `INSERT INTO learning_views (doctor_id, item_id, day)
           SELECT ?, id, ? FROM learning_items WHERE id = ? ON CONFLICT DO NOTHING`,
        request.doctorId,
        tehranIsoDay(app.settings.now()),
        Number(id),
      );
      // Zero means the view was already recorded today or no article has this id; in both cases
      // the counter stays as it is.
      if (first > 0) {
        await db.run('UPDATE learning_items SET views = views + 1 WHERE id = ?', Number(id));
      }
      return (await db.get(`${SELECT_ITEMS} WHERE i.id = ?`, Number(id))) as ItemRow | undefined;
    });
    return listReply(row ? [toDto(request, row)] : []);
  });

  app.post('/api/insertdoctorlearning', async (request) => {
    const body = request.body as Record<string, unknown> | null;
    // Tested ahead of the schema so that a missing or empty title gets its own message.
    if (typeof body?.itmTitle !== 'string' || body.itmTitle === '') {
      throw badRequest(LearningMessages.titleRequired);
    }
    const b = parseBody(InsertBody, body);
    // The category is checked before the pending picture is taken, so a refused category does not
    // use the picture up.
    await db.transaction(async (db) => {
      if ((await db.get('SELECT 1 FROM learning_categories WHERE id = ?', b.catID)) === undefined) {
        throw badRequest(LearningMessages.unknownCategory);
      }
      await insertLearningItem(db, {
        doctorId: request.doctorId,
        categoryId: b.catID,
        title: b.itmTitle,
        minimal: b.itmMinimal,
        description: b.itmDesc,
        imageName: await takePendingImage(db, request.doctorId),
        createdAt: app.settings.now(),
      });
    });
    return writeReply(LearningMessages.itemAdded);
  });

  await singleFileRoute(
    app,
    '/api/uploadlearningimage',
    LEARNING_IMAGE_MAX_BYTES,
    async (part, request) => {
      const webp = await toLearningWebp(await part.toBuffer());
      if (webp === null) throw badRequest(LearningMessages.notAPicture);
      await setPendingImage(db, app.storage, request.doctorId, webp, app.settings.now());
      return writeReply(LearningMessages.imageUploaded);
    },
  );
}
