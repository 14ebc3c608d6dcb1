/*
 * Answers the app's general requests: version check, push device registration, state, city and
 * company lists, tickets and FAQs. Handlers go straight to `db` with bound parameters; reads
 * return through `listReply`, writes through `writeReply` with a text from `BaseMessages`. The
 * quoted column aliases in the SQL become the JSON keys of the reply, so renaming one changes what
 * the client receives. Rows that belong to a doctor are keyed by `request.doctorId`, never by an
 * id from the body.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../http/app-error.ts';
import { listReply, writeReply } from '../http/envelope.ts';
import { looksLikeSubscription, parseSubscription } from '../push/subscription.ts';

export const BaseMessages = {
  deviceRegistered: 'دستگاه با موفقیت ثبت شد',
  deviceDeactivated: 'دستگاه غیرفعال شد',
  subjectRequired: 'عنوان پیام را وارد کنید',
  ticketCreated: 'تیکت شما با موفقیت ثبت شد',
} as const;

const DEFAULT_APP_TYPE = 2;

/** Reads an optional whole-number query value; absent → fallback, anything else but digits → 400. */
function queryInt(value: unknown, fallback: number | null): number | null {
  // `?appType=` behaves like a missing parameter and also gives the fallback.
  if (value === undefined || value === '') return fallback;
  // A parameter given twice arrives as an array and fails the string test. Nine digits cap the
  // result at 999999999, which still fits a 32-bit integer column; "-1" and "1.5" are refused.
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) throw badRequest();
  return Number(value);
}

/** Newest first: the client compares its version with the first row only. */
function compareVersionsDesc(a: string, b: string): number {
  // Parts compare as numbers, so 1.10.0 ranks above 1.9.0, which a text sort would reverse. A part
  // with no leading digits counts as 0.
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // A shorter version is padded with zeros: 2.1 against 2.1.0 gives 0 in every position and
    // ties. Taking b minus a puts the higher version first.
    const d = (pb[i] ?? 0) - (pa[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

type Query = Record<string, unknown>;

export async function baseRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get<{ Querystring: Query }>(
    '/api/getappversionupdate',
    { config: { public: true } },
    async (request) => {
      const appType = queryInt(request.query.appType, DEFAULT_APP_TYPE);
      const rows = (await db.all(
        `SELECT app_version AS "app_Version", dir_link AS "dir_Link", str_link AS "str_Link",
                baz_link AS "baz_Link", is_critical AS "is_Critical"
         FROM app_versions WHERE app_type = ?`,
        appType,
      )) as { app_Version: string }[];
      return listReply(rows.sort((a, b) => compareVersionsDesc(a.app_Version, b.app_Version)));
    },
  );

  app.post<{ Body: { registration_id: string; active: boolean } }>(
    '/api/registerdevicefcm',
    async (request) => {
      const { registration_id: registrationId, active } = request.body;
      // The service would post to a subscription's endpoint: a broken or non-https one is refused here.
      const allowLocal = app.settings.pushAgent !== null;
      // Only a value that looks like a subscription has to parse as one; any other registration id
      // is stored as it came.
      if (
        looksLikeSubscription(registrationId) &&
        !parseSubscription(registrationId, { allowLocal })
      )
        throw badRequest();
      const now = app.settings.now();
      // Both statements commit or fail together, so a failed insert can't leave the device
      // switched off for the previous account and missing for the new one. The inner `db` hides
      // the outer one on purpose: statements must run on the transaction's handle.
      await db.transaction(async (db) => {
        // A device signs in as one doctor at a time; the previous account stops reaching it.
        if (active) {
          // `doctor_id <> ?` leaves this doctor's own row to the upsert below. Deactivation skips
          // this step, so it never touches another account's row.
          await db.run(
            'UPDATE device_registrations SET active = 0, updated_at = ? WHERE registration_id = ? AND doctor_id <> ?',
            now,
            registrationId,
            request.doctorId,
          );
        }
        // Needs a unique key on (doctor_id, registration_id). Registering again updates the same
        // row, and deactivating a device not seen before stores it as inactive.
        await db.run(
          `INSERT INTO device_registrations (doctor_id, registration_id, active, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (doctor_id, registration_id) DO UPDATE SET active = excluded.active, updated_at = excluded.updated_at`,
          request.doctorId,
          registrationId,
          active ? 1 : 0,
          now,
        );
      });
      return writeReply(active ? BaseMessages.deviceRegistered : BaseMessages.deviceDeactivated);
    },
  );

  app.get('/api/getstates', async () =>
    listReply(
      await db.all('SELECT id AS "state_ID", name AS "state_Name" FROM states ORDER BY id'),
    ),
  );

  app.get<{ Querystring: Query }>('/api/getcities', async (request) => {
    const stateId = queryInt(request.query.state_ID, null);
    // Without a state the answer is an empty list, not every city. A `state_ID` of 0 isn't null
    // and still goes to the query.
    if (stateId === null) return listReply([]);
    return listReply(
      await db.all(
        'SELECT id AS "city_ID", state_id AS "state_ID", name AS "city_Name" FROM cities WHERE state_id = ? ORDER BY id',
        stateId,
      ),
    );
  });

  app.get('/api/getcompanyinfo', async () =>
    listReply(
      await db.all(`SELECT id AS "com_ID", tel AS "com_Tel", email AS "com_Email", lat AS "com_Lat", lon AS "com_Lon",
                  address AS "com_Address"
           FROM company_info ORDER BY id`),
    ),
  );

  app.post<{ Body: { Subject?: string; Description?: string } }>(
    '/api/createnewticket',
    async (request) => {
      const subject = (request.body.Subject ?? '').trim();
      // Checked after trimming, so a subject of spaces is refused too; a missing description is
      // stored as empty text.
      if (subject === '') throw badRequest(BaseMessages.subjectRequired);
      await db.run(
        'INSERT INTO tickets (doctor_id, subject, description, created_at) VALUES (?, ?, ?, ?)',
        request.doctorId,
        subject,
        request.body.Description ?? '',
        app.settings.now(),
      );
      return writeReply(BaseMessages.ticketCreated);
    },
  );

  app.get<{ Querystring: Query }>('/api/getfaqslist', async (request) => {
    const faqType = queryInt(request.query.faqtype, 2);
    return listReply(
      await db.all(
        'SELECT question AS "faq_Question", answer AS "faq_Answer" FROM faqs WHERE faq_type = ? ORDER BY position',
        faqType,
      ),
    );
  });
}
