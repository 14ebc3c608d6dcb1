/*
 * Reads and writes what a doctor keeps about themselves: profile, addresses, bank accounts,
 * insurances, visit slots and avatar, along with the catalogues the client chooses from. Rows are
 * tied to the doctor id carried by the request; the two profile routes also take a mobile number,
 * which must match that doctor's own. Writes follow one path: parse the body, check the chosen ids
 * against their catalogues, store, then answer with a message. Refusals are thrown before the
 * write, so a refused request changes nothing.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { singleFileRoute } from '../http/upload-size.ts';
import { badRequest, forbidden, notFound } from '../http/app-error.ts';
import { listReply, writeReply } from '../http/envelope.ts';
import { parseBody } from '../http/strict-body.ts';
import {
  AVATAR_MAX_BYTES,
  AVATARS_URL_PATH,
  replaceAvatar,
  toAvatarWebp,
} from '../profile/avatars.ts';
import { sameMobile } from '../profile/mobile.ts';
import { profileEntry, readOwnProfile } from '../profile/profile-read.ts';
import { isSlotTime, parseAppoDate } from '../profile/visit-date.ts';
import { slotRefusal } from '../visits/slot-rules.ts';
import { linkChosen } from '../db/link-chosen.ts';
import { andThen } from '../db/sql.ts';
import {
  AddressBody,
  BankAccountBody,
  DeleteAddressBody,
  InsurancesBody,
  ProfileBody,
  SlotBody,
} from './schemas/profile.ts';

export const ProfileMessages = {
  profileSaved: 'اطلاعات پروفایل با موفقیت ثبت شد',
  addressAdded: 'آدرس با موفقیت ثبت شد',
  addressDeleted: 'آدرس با موفقیت حذف شد',
  addressNotFound: 'آدرس مورد نظر یافت نشد',
  bankAccountAdded: 'شماره حساب بانکی با موفقیت ثبت شد',
  insurancesAdded: 'بیمه درمانی با موفقیت اضافه شد',
  slotAdded: 'نوبت ویزیت با موفقیت اضافه شد',
  avatarUpdated: 'تصویر پروفایل با موفقیت بروزرسانی شد',
  unknownPlace: 'استان یا شهر انتخاب شده معتبر نیست',
  unknownSpecialisation: 'تخصص انتخاب شده معتبر نیست',
  unknownBank: 'بانک انتخاب شده معتبر نیست',
  unknownInsurance: 'بیمه انتخاب شده معتبر نیست',
  badSlot: 'تاریخ یا ساعت نوبت معتبر نیست',
  notAPicture: 'فایل ارسال شده تصویر معتبری نیست',
} as const;

/**
 * Values stay unknown because a repeated parameter arrives as an array; handlers test the type
 * before use.
 */
type Query = Record<string, unknown>;

export async function profileRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  // A table name cannot be a bound parameter, so it is spliced into the SQL. The literal union
  // keeps it to these four names; do not widen it to string.
  const exists = async (
    table: 'states' | 'main_specialisations' | 'banks' | 'insurances',
    id: number,
  ) => (await db.get(`SELECT 1 FROM ${table} WHERE id = ?`, id)) !== undefined;

  /** Only the doctor's own number may be named; the token decides who is asking. */
  const requireOwnMobile = async (request: FastifyRequest, username: string) => {
    // Uses the stored number of the doctor making the request, so the username in the body is only
    // compared and never selects a row.
    const own = (await db.value(
      'SELECT mobile FROM doctors WHERE id = ?',
      request.doctorId,
    )) as string;
    if (!sameMobile(username, own)) throw forbidden();
  };

  // Not async, as the address write below: on SQLite the whole answer is made at once, with no
  // promise for the framework to wait on.
  app.get<{ Querystring: Query }>('/api/getdoctorsprofile', (request) => {
    const { username } = request.query;
    if (typeof username !== 'string' || username.trim() === '') throw badRequest();
    return andThen(readOwnProfile(db, request.doctorId), (own) => {
      // A doctor that cannot be found and a number that is not theirs get the same 403.
      if (!own || !sameMobile(username, own.mobile)) throw forbidden();
      // No row yet: an empty list, which the client shows as a profile without a name.
      if (own.saved === null) return listReply([]);
      // Only the address prefix is made here, from the request; profileEntry receives it with the
      // row. Without an avatar the prefix is empty.
      const avatars = own.avatar_name ? `${app.publicUrl(request)}${AVATARS_URL_PATH}` : '';
      return listReply([profileEntry(own, avatars)]);
    });
  });

  app.post('/api/insertdoctorprofile', async (request) => {
    const b = parseBody(ProfileBody, request.body);
    await requireOwnMobile(request, b.username);
    // 0 is the client's "not chosen"; a city only counts inside its province.
    if (b.stateID !== 0 && !(await exists('states', b.stateID)))
      throw badRequest(ProfileMessages.unknownPlace);
    // Checks the city together with its province, so a real city sent with another province's id
    // is refused. A city sent with stateID 0 is looked up under province 0, not accepted as "not
    // chosen".
    if (
      b.cityID !== 0 &&
      (await db.get('SELECT 1 FROM cities WHERE id = ? AND state_id = ?', b.cityID, b.stateID)) ===
        undefined
    ) {
      throw badRequest(ProfileMessages.unknownPlace);
    }
    if (b.docSpc !== 0 && !(await exists('main_specialisations', b.docSpc))) {
      throw badRequest(ProfileMessages.unknownSpecialisation);
    }
    // One row per doctor: the first save inserts it, later ones overwrite it through excluded,
    // which holds the values just offered. Every column is replaced, so the client has to send the
    // whole profile each time. The 17 arguments follow the column list by position, and a new
    // column needs a place in the list, the placeholders, the update and the arguments. An id of 0
    // is stored as NULL.
    await db.run(
      `INSERT INTO doctor_profiles (doctor_id, state_id, city_id, council_number, national_code,
         first_name, family_name, sex, experience_years, visit_price, specialisation_id,
         sub_specialisation, accepts_call, accepts_chat, accepts_office, telephone, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (doctor_id) DO UPDATE SET
         state_id = excluded.state_id, city_id = excluded.city_id,
         council_number = excluded.council_number, national_code = excluded.national_code,
         first_name = excluded.first_name, family_name = excluded.family_name, sex = excluded.sex,
         experience_years = excluded.experience_years, visit_price = excluded.visit_price,
         specialisation_id = excluded.specialisation_id,
         sub_specialisation = excluded.sub_specialisation, accepts_call = excluded.accepts_call,
         accepts_chat = excluded.accepts_chat, accepts_office = excluded.accepts_office,
         telephone = excluded.telephone, updated_at = excluded.updated_at`,
      request.doctorId,
      b.stateID || null,
      b.cityID || null,
      b.docNezam,
      b.docMelli,
      b.docName,
      b.docFamily,
      b.docSex,
      b.docExp,
      b.visitPrice,
      b.docSpc || null,
      b.docsub,
      b.accCall,
      b.accChat,
      b.accOffice,
      b.docTel,
      app.settings.now(),
    );
    return writeReply(ProfileMessages.profileSaved);
  });

  // The id goes out as text, and the delete route takes it back in that form.
  app.get('/api/getdoctorsaddress', async (request) =>
    listReply(
      await db.all(
        `SELECT CAST(id AS TEXT) AS "docad_ID", lat AS "doc_Lat", lon AS "doc_Lon", address AS "doc_Add",
                  telephone AS "doc_Tel"
           FROM doctor_addresses WHERE doctor_id = ? ORDER BY id`,
        request.doctorId,
      ),
    ),
  );

  app.post('/api/insertdoctoraddress', (request) => {
    const b = parseBody(AddressBody, request.body);
    // The reply is built in the callback, so success is reported only once the insert is through.
    // Each call adds a row; nothing here looks for an address that is already stored.
    return andThen(
      db.runSoon(
        'INSERT INTO doctor_addresses (doctor_id, lat, lon, address, telephone, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        request.doctorId,
        b.docLat,
        b.docLon,
        b.docAdd,
        b.docTel,
        app.settings.now(),
      ),
      () => writeReply(ProfileMessages.addressAdded),
    );
  });

  app.delete('/api/deletedoctoraddress', async (request) => {
    const { docad_ID: id } = parseBody(DeleteAddressBody, request.body);
    // Someone else's address answers exactly like one that does not exist.
    const removed = /^\d{1,15}$/.test(id)
      ? await db.run(
          'DELETE FROM doctor_addresses WHERE id = ? AND doctor_id = ?',
          Number(id),
          request.doctorId,
        )
      : 0;
    // Zero covers three cases: an id that is not one to fifteen figures, one that does not exist,
    // and one that belongs to another doctor.
    if (removed === 0) throw notFound(ProfileMessages.addressNotFound);
    return writeReply(ProfileMessages.addressDeleted);
  });

  app.get('/api/getbanks', async () =>
    listReply(await db.all('SELECT id AS "bnk_ID", title AS "bnk_Title" FROM banks ORDER BY id')),
  );

  // Newest account first, unlike the address and insurance lists, which start with the oldest.
  app.get('/api/getdoctorsbankaccount', async (request) =>
    listReply(
      await db.all(
        `SELECT CAST(a.id AS TEXT) AS "docbn_ID", a.bank_id AS "bnk_ID", b.title AS "bnk_Title",
                  a.card_no AS "card_No", a.shba_no AS "shba_No"
           FROM doctor_bank_accounts a JOIN banks b ON b.id = a.bank_id
           WHERE a.doctor_id = ? ORDER BY a.id DESC`,
        request.doctorId,
      ),
    ),
  );

  app.post('/api/insertdoctorbankacc', async (request) => {
    const b = parseBody(BankAccountBody, request.body);
    // The account list joins banks, so an account stored with an unknown bank would never show up
    // there.
    if (!(await exists('banks', b.bnkID))) throw badRequest(ProfileMessages.unknownBank);
    await db.run(
      'INSERT INTO doctor_bank_accounts (doctor_id, bank_id, card_no, shba_no, created_at) VALUES (?, ?, ?, ?, ?)',
      request.doctorId,
      b.bnkID,
      b.cardNo,
      b.shbaNo,
      app.settings.now(),
    );
    return writeReply(ProfileMessages.bankAccountAdded);
  });

  app.get('/api/getinsurances', async () =>
    listReply(
      await db.all('SELECT id AS "ins_ID", title AS "ins_Title" FROM insurances ORDER BY id'),
    ),
  );

  // docin_ID identifies the doctor's own link row, while ins_ID is the insurance in the catalogue.
  app.get('/api/getdoctorsinsurance', async (request) =>
    listReply(
      await db.all(
        `SELECT CAST(d.id AS TEXT) AS "docin_ID", d.insurance_id AS "ins_ID", i.title AS "ins_Title"
           FROM doctor_insurances d JOIN insurances i ON i.id = d.insurance_id
           WHERE d.doctor_id = ? ORDER BY d.id`,
        request.doctorId,
      ),
    ),
  );

  app.post('/api/insertdoctorinsurance', async (request) => {
    const { insID } = parseBody(InsurancesBody, request.body);
    // A false result means the choice was not accepted and becomes a 400. The success message is
    // sent only after linkChosen has agreed.
    if (!(await linkChosen(db, 'insurances', request.doctorId, insID, app.settings.now()))) {
      throw badRequest(ProfileMessages.unknownInsurance);
    }
    return writeReply(ProfileMessages.insurancesAdded);
  });

  app.get('/api/getdoctormainspecialization', async () =>
    listReply(
      await db.all(
        'SELECT id AS "doc_Spc", title AS "spc_Title" FROM main_specialisations ORDER BY id',
      ),
    ),
  );

  app.post('/api/insertdoctornewappo', async (request) => {
    const { appoDate, timeRange } = parseBody(SlotBody, request.body);
    // The first element is the end of the slot ("تا ساعت"), the second its start.
    const [timeTo, timeFrom] = timeRange;
    const iso = parseAppoDate(appoDate);
    // The date must be readable and both times must pass isSlotTime. The last test refuses a slot
    // with neither a start nor an end.
    if (
      iso === null ||
      !isSlotTime(timeTo) ||
      !isSlotTime(timeFrom) ||
      (timeTo === '' && timeFrom === '')
    ) {
      throw badRequest(ProfileMessages.badSlot);
    }
    // Takes the start before the end, the reverse of the request: ["12:00", "10:00"] is passed on
    // as 10:00, then 12:00.
    const refusal = await slotRefusal(
      db,
      request.doctorId,
      iso,
      timeFrom,
      timeTo,
      app.settings.now(),
    );
    if (refusal !== null) throw badRequest(refusal);
    // Keeps the date twice: as the client wrote it, for display, and as an ISO day, which the slot
    // queries filter and sort by. Here time_to comes before time_from, so the arguments must keep
    // that order.
    await db.run(
      `INSERT INTO visit_slots (doctor_id, appo_date, appo_date_iso, time_to, time_from, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      request.doctorId,
      appoDate,
      iso,
      timeTo,
      timeFrom,
      app.settings.now(),
    );
    return writeReply(ProfileMessages.slotAdded);
  });

  await singleFileRoute(app, '/api/uploaddoctoravatar', AVATAR_MAX_BYTES, async (part, request) => {
    // The picture is converted before anything is stored, so a file that is not a picture leaves
    // the current avatar in place.
    const webp = await toAvatarWebp(await part.toBuffer());
    if (webp === null) throw badRequest(ProfileMessages.notAPicture);
    await replaceAvatar(db, app.storage, request.doctorId, webp, app.settings.now());
    return writeReply(ProfileMessages.avatarUpdated);
  });
}
