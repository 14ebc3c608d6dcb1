/*
 * Fills the database with its catalogues and demo data, and can be run again without doubling
 * them. The rows go in under one transaction, catalogues and doctors before the profile, visits
 * and articles that refer to them. What that run created comes back as a `SeedResult`, which the
 * two picture functions take afterwards, so images are drawn and stored outside the transaction.
 * App versions are written separately, and there a repeated key overwrites the row instead of
 * leaving it.
 */
import { banks } from '../../seed/banks.ts';
import { companyInfo } from '../../seed/company-info.ts';
import { demoDoctors } from '../../seed/demo-accounts.ts';
import {
  demoAddresses,
  demoBankAccount,
  demoInsuranceIds,
  demoProfile,
  demoSlots,
} from '../../seed/demo-profile.ts';
import { demoPatients, demoVisits } from '../../seed/demo-visits.ts';
import { faqs, PRACTITIONER_FAQ_TYPE } from '../../seed/faqs.ts';
import { insurances } from '../../seed/insurances.ts';
import { demoLearningItems, learningCategories } from '../../seed/learning.ts';
import { cityId, provinces } from '../../seed/provinces.ts';
import { mainSpecialisations } from '../../seed/specialisations.ts';
import { seedExpertContent } from '../expert-content/seed-expert-content.ts';
import { writeNewWebp } from '../files/pictures.ts';
import type { FileStorage } from '../files/storage.ts';
import { gradientWebp, insertLearningItem } from '../learning/learning-store.ts';
import { plainSquareWebp, replaceAvatar } from '../profile/avatars.ts';
import { formatAppoDate, parseAppoDate } from '../profile/visit-date.ts';
import { bookSlot } from '../visits/appointment-store.ts';
import type { AppUpdateRow } from '../settings.ts';
import type { Db, Queries } from './database.ts';
import { demoDoctorId } from './demo-doctor.ts';

const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Describes one run only. A later run finds the rows in place and reports null and an empty list,
 * so the pictures have to be made from the result of the run that created the rows.
 */
export interface SeedResult {
  /** The demo doctor whose profile was created by this run (it still needs its picture), or null. */
  newDemoProfile: number | null;
  /** Demo articles created by this run (they still need their pictures). */
  newLearningItems: number[];
}

/** Runs at every start; keyed inserts leave rows already there (and any edits to them) alone. */
export async function seedDatabase(db: Db, now: number): Promise<SeedResult> {
  // Instances starting together take turns: the second finds the first one's rows.
  const seeded = await db.transaction(async (tx) => {
    // A placeholder cannot stand for a table name, so it goes into the SQL text as it is; pass
    // only literals, as the calls below do.
    const catalogue = (table: string, id: number, title: string) =>
      tx.run(`INSERT INTO ${table} (id, title) VALUES (?, ?) ON CONFLICT DO NOTHING`, id, title);
    // The state goes in before its cities, which refer to it by `state_id`.
    for (const p of provinces) {
      await tx.run(
        'INSERT INTO states (id, name) VALUES (?, ?) ON CONFLICT DO NOTHING',
        p.id,
        p.name,
      );
      // A city's id is worked out from its province and its place in the list, so add new cities
      // at the end: stored rows are not renamed when the list is reordered.
      for (const [i, name] of p.cities.entries()) {
        await tx.run(
          'INSERT INTO cities (id, state_id, name) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
          cityId(p.id, i),
          p.id,
          name,
        );
      }
    }
    for (const c of companyInfo) {
      await tx.run(
        `INSERT INTO company_info (id, tel, email, lat, lon, address) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT DO NOTHING`,
        c.id,
        c.tel,
        c.email,
        c.lat,
        c.lon,
        c.address,
      );
    }
    // Id and position both come from the place in the list, starting at 1. New questions belong at
    // the end: if A, B were stored as 1, 2 and the list became A, X, B, ids 1 and 2 would be
    // skipped and B stored again as 3, with X left out.
    for (const [i, f] of faqs.entries()) {
      await tx.run(
        `INSERT INTO faqs (id, faq_type, position, question, answer) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT DO NOTHING`,
        i + 1,
        PRACTITIONER_FAQ_TYPE,
        i + 1,
        f.question,
        f.answer,
      );
    }
    // No id is given here, so the database picks it; the demo steps below look the doctor up by
    // mobile instead of assuming a number.
    for (const d of demoDoctors) {
      await tx.run(
        'INSERT INTO doctors (mobile, created_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
        d.mobile,
        now,
      );
    }
    for (const b of banks) await catalogue('banks', b.id, b.title);
    for (const i of insurances) await catalogue('insurances', i.id, i.title);
    for (const m of mainSpecialisations) await catalogue('main_specialisations', m.id, m.title);
    for (const c of learningCategories) await catalogue('learning_categories', c.id, c.title);
    for (const p of demoPatients) {
      await tx.run(
        `INSERT INTO patients (id, name, family, mobile, address) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT DO NOTHING`,
        p.id,
        p.name,
        p.family,
        p.mobile,
        p.address,
      );
    }
    // These steps come last because they build on the rows above, and they use `tx` so that a
    // failure in one undoes the whole seed.
    await seedExpertContent(tx, now);
    const newDemoProfile = await seedDemoProfile(tx, now);
    await seedDemoVisits(tx, now);
    return { newDemoProfile, newLearningItems: await seedDemoLearning(tx, now) };
  }, 'seed');
  // Rows inserted with explicit ids do not advance PostgreSQL's sequences. Without this step a
  // later insert that leaves the id out could be given one that a seeded row already holds.
  await db.catchUpIds();
  return seeded;
}

/** Fills the demo doctor's profile once; later starts leave what the app changed alone. */
async function seedDemoProfile(db: Queries, now: number): Promise<number | null> {
  // The `!` relies on the doctor's row being there already, so the doctors must be seeded first.
  const doctorId = (await demoDoctorId(db))!;
  const p = demoProfile;
  const created = await db.run(
    `INSERT INTO doctor_profiles (doctor_id, state_id, city_id, council_number,
       national_code, first_name, family_name, sex, experience_years, visit_price,
       specialisation_id, sub_specialisation, accepts_call, accepts_chat, accepts_office,
       telephone, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
    doctorId,
    p.stateId,
    p.cityId,
    p.councilNumber,
    p.nationalCode,
    p.firstName,
    p.familyName,
    p.sex,
    p.experienceYears,
    p.visitPrice,
    p.specialisationId,
    p.subSpecialisation,
    p.acceptsCall,
    p.acceptsChat,
    p.acceptsOffice,
    p.telephone,
    now,
  );
  // No row written means the profile was there before. Stopping here matters because the
  // addresses, bank account and slots below have no conflict clause and would be added again at
  // each start.
  if (created === 0) return null;

  for (const a of demoAddresses) {
    await db.run(
      'INSERT INTO doctor_addresses (doctor_id, lat, lon, address, telephone, created_at) VALUES (?, 0, 0, ?, ?, ?)',
      doctorId,
      a.address,
      a.telephone,
      now,
    );
  }
  await db.run(
    'INSERT INTO doctor_bank_accounts (doctor_id, bank_id, card_no, shba_no, created_at) VALUES (?, ?, ?, ?, ?)',
    doctorId,
    demoBankAccount.bankId,
    demoBankAccount.cardNo,
    demoBankAccount.shbaNo,
    now,
  );
  for (const id of demoInsuranceIds) {
    await db.run(
      `INSERT INTO doctor_insurances (doctor_id, insurance_id, created_at) VALUES (?, ?, ?)
       ON CONFLICT DO NOTHING`,
      doctorId,
      id,
      now,
    );
  }
  // The tuple holds the start time before the end time, but `insertSlot` takes `to` before `from`.
  // Both are strings, so the compiler would not notice a swap.
  for (const [days, from, to] of demoSlots) {
    // Dates count from the run that creates the profile: 2 days means now plus 172,800,000 ms.
    // They do not move on at later starts.
    const date = formatAppoDate(now + days * DAY_MS);
    await insertSlot(db, doctorId, date, to, from, now);
  }
  return doctorId;
}

/**
 * Stores the date twice, as formatted and as `parseAppoDate` reads it, both from the same string
 * so that they agree. There is no conflict clause, so the insert either returns an id or throws,
 * which is what the `!` rests on.
 */
const insertSlot = async (
  db: Queries,
  doctorId: number,
  date: string,
  to: string,
  from: string,
  at: number,
) =>
  (await db.value<number>(
    `INSERT INTO visit_slots (doctor_id, appo_date, appo_date_iso, time_to, time_from, created_at)
     VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
    doctorId,
    date,
    parseAppoDate(date),
    to,
    from,
    at,
  ))!;

/**
 * The demo doctor's booked visits, each on a slot of its own made with it. Keyed by appointment
 * id, so a data folder made before visits existed gets them once and a cancelled one stays so.
 */
async function seedDemoVisits(db: Queries, now: number): Promise<void> {
  const doctorId = (await demoDoctorId(db))!;
  for (const v of demoVisits) {
    // Checked before the slot is made, since a slot has no fixed id to conflict on: without this
    // each start would leave one more slot behind.
    if (await db.get('SELECT 1 FROM appointments WHERE id = ?', v.id)) continue;
    const date = formatAppoDate(now + v.days * DAY_MS);
    // Serves as the creation time of the slot and as the booking time, so the slot is never newer
    // than its booking. With 3 hours ago it is now minus 10,800,000 ms.
    const bookedAt = now - v.bookedHoursAgo * HOUR_MS;
    const slotId = await insertSlot(db, doctorId, date, v.to, v.from, bookedAt);
    await bookSlot(db, {
      id: v.id,
      slotId,
      patientId: v.patientId,
      state: v.state,
      reason: v.reason,
      now: bookedAt,
    });
  }
}

/** The demo doctor's articles, keyed by id: later starts leave them (and their view counts) alone. */
async function seedDemoLearning(db: Queries, now: number): Promise<number[]> {
  const doctorId = (await demoDoctorId(db))!;
  const created: number[] = [];
  for (const a of demoLearningItems) {
    // The article starts with no image name; `seedLearningPictures` fills it in once the row is
    // committed.
    const id = await insertLearningItem(db, {
      id: a.id,
      doctorId,
      categoryId: a.categoryId,
      title: a.title,
      minimal: a.minimal,
      description: a.description,
      imageName: null,
      views: a.views,
      createdAt: now - a.daysAgo * DAY_MS,
    });
    // A null id marks an article this run did not add, so it is not handed on for a picture.
    if (id !== null) created.push(id);
  }
  return created;
}

/** Pictures of freshly seeded articles; generated, never copied from anywhere. */
export async function seedLearningPictures(
  db: Db,
  storage: FileStorage,
  seeded: SeedResult,
): Promise<void> {
  for (const id of seeded.newLearningItems) {
    const item = demoLearningItems.find((a) => a.id === id);
    if (!item) continue;
    // The file is written before the row names it, so readers do not meet a name whose file is
    // still to come.
    const name = await writeNewWebp(storage, 'learning', await gradientWebp(...item.colours));
    // The IS NULL condition keeps a picture that was set on the article in the meantime.
    await db.run(
      'UPDATE learning_items SET image_name = ? WHERE id = ? AND image_name IS NULL',
      name,
      id,
    );
  }
}

/** The picture of a freshly seeded demo profile; generated, never copied from anywhere. */
export async function seedDemoAvatar(
  db: Db,
  storage: FileStorage,
  seeded: SeedResult,
  now: number,
): Promise<void> {
  // Null means the profile was there before this run, and its present picture must not be
  // replaced.
  if (seeded.newDemoProfile === null) return;
  const webp = await plainSquareWebp(demoProfile.avatarColour);
  await replaceAvatar(db, storage, seeded.newDemoProfile, webp, now);
}

/**
 * Adds or updates the given versions of one app type, all or none. The key is type and version
 * together, so a version already stored takes the new links and critical flag, and if `rows`
 * repeats a version the last entry wins. Versions not listed stay as they are.
 */
export async function addAppUpdates(db: Db, rows: AppUpdateRow[], appType = 2): Promise<void> {
  await db.transaction(async (tx) => {
    for (const r of rows) {
      await tx.run(
        `INSERT INTO app_versions (app_type, app_version, dir_link, str_link, baz_link, is_critical)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (app_type, app_version) DO UPDATE SET
           dir_link = excluded.dir_link, str_link = excluded.str_link,
           baz_link = excluded.baz_link, is_critical = excluded.is_critical`,
        appType,
        r.app_Version,
        r.dir_Link,
        r.str_Link,
        r.baz_Link,
        r.is_Critical,
      );
    }
  });
}
