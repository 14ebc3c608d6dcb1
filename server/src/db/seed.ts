import { banks } from '../../seed/banks.ts';
import { companyInfo } from '../../seed/company-info.ts';
import { DEMO_DOCTOR_MOBILE, demoDoctors } from '../../seed/demo-accounts.ts';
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
import type { Db } from './database.ts';

const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;

export interface SeedResult {
  /** The demo doctor whose profile was created by this run (it still needs its picture), or null. */
  newDemoProfile: number | null;
  /** Demo articles created by this run (they still need their pictures). */
  newLearningItems: number[];
}

/** Runs at every start; keyed inserts leave rows already there (and any edits to them) alone. */
export function seedDatabase(db: Db, now: number): SeedResult {
  const state = db.prepare('INSERT OR IGNORE INTO states (id, name) VALUES (?, ?)');
  const city = db.prepare('INSERT OR IGNORE INTO cities (id, state_id, name) VALUES (?, ?, ?)');
  const company = db.prepare(
    'INSERT OR IGNORE INTO company_info (id, tel, email, lat, lon, address) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const faq = db.prepare(
    'INSERT OR IGNORE INTO faqs (id, faq_type, position, question, answer) VALUES (?, ?, ?, ?, ?)',
  );
  const doctor = db.prepare('INSERT OR IGNORE INTO doctors (mobile, created_at) VALUES (?, ?)');
  const catalogue = (table: string) =>
    db.prepare(`INSERT OR IGNORE INTO ${table} (id, title) VALUES (?, ?)`);
  const bank = catalogue('banks');
  const insurance = catalogue('insurances');
  const specialisation = catalogue('main_specialisations');
  const learningCategory = catalogue('learning_categories');
  const patient = db.prepare(
    'INSERT OR IGNORE INTO patients (id, name, family, mobile, address) VALUES (?, ?, ?, ?, ?)',
  );

  return db.transaction(() => {
    for (const p of provinces) {
      state.run(p.id, p.name);
      p.cities.forEach((name, i) => city.run(cityId(p.id, i), p.id, name));
    }
    for (const c of companyInfo) company.run(c.id, c.tel, c.email, c.lat, c.lon, c.address);
    faqs.forEach((f, i) => faq.run(i + 1, PRACTITIONER_FAQ_TYPE, i + 1, f.question, f.answer));
    for (const d of demoDoctors) doctor.run(d.mobile, now);
    for (const b of banks) bank.run(b.id, b.title);
    for (const i of insurances) insurance.run(i.id, i.title);
    for (const m of mainSpecialisations) specialisation.run(m.id, m.title);
    for (const c of learningCategories) learningCategory.run(c.id, c.title);
    for (const p of demoPatients) patient.run(p.id, p.name, p.family, p.mobile, p.address);
    seedExpertContent(db, now);
    const newDemoProfile = seedDemoProfile(db, now);
    seedDemoVisits(db, now);
    return {
      newDemoProfile,
      newLearningItems: seedDemoLearning(db, now),
    };
  })();
}

/** Fills the demo doctor's profile once; later starts leave what the app changed alone. */
function seedDemoProfile(db: Db, now: number): number | null {
  const doctorId = db
    .prepare('SELECT id FROM doctors WHERE mobile = ?')
    .pluck()
    .get(DEMO_DOCTOR_MOBILE) as number;
  const p = demoProfile;
  const created = db
    .prepare(
      `INSERT OR IGNORE INTO doctor_profiles (doctor_id, state_id, city_id, council_number,
         national_code, first_name, family_name, sex, experience_years, visit_price,
         specialisation_id, sub_specialisation, accepts_call, accepts_chat, accepts_office,
         telephone, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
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
  if (created.changes === 0) return null;

  const address = db.prepare(
    'INSERT INTO doctor_addresses (doctor_id, lat, lon, address, telephone, created_at) VALUES (?, 0, 0, ?, ?, ?)',
  );
  for (const a of demoAddresses) address.run(doctorId, a.address, a.telephone, now);
  db.prepare(
    'INSERT INTO doctor_bank_accounts (doctor_id, bank_id, card_no, shba_no, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(doctorId, demoBankAccount.bankId, demoBankAccount.cardNo, demoBankAccount.shbaNo, now);
  const insurance = db.prepare(
    'INSERT OR IGNORE INTO doctor_insurances (doctor_id, insurance_id, created_at) VALUES (?, ?, ?)',
  );
  for (const id of demoInsuranceIds) insurance.run(doctorId, id, now);
  const slot = db.prepare(
    `INSERT INTO visit_slots (doctor_id, appo_date, appo_date_iso, time_to, time_from, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const [days, from, to] of demoSlots) {
    const date = formatAppoDate(now + days * DAY_MS);
    slot.run(doctorId, date, parseAppoDate(date), to, from, now);
  }
  return doctorId;
}

/**
 * The demo doctor's booked visits, each on a slot of its own made with it. Keyed by appointment
 * id, so a data folder made before visits existed gets them once and a cancelled one stays so.
 */
function seedDemoVisits(db: Db, now: number): void {
  const doctorId = db
    .prepare('SELECT id FROM doctors WHERE mobile = ?')
    .pluck()
    .get(DEMO_DOCTOR_MOBILE) as number;
  const known = db.prepare('SELECT 1 FROM appointments WHERE id = ?');
  const slot = db.prepare(
    `INSERT INTO visit_slots (doctor_id, appo_date, appo_date_iso, time_to, time_from, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const v of demoVisits) {
    if (known.get(v.id)) continue;
    const date = formatAppoDate(now + v.days * DAY_MS);
    const bookedAt = now - v.bookedHoursAgo * HOUR_MS;
    const slotId = Number(
      slot.run(doctorId, date, parseAppoDate(date), v.to, v.from, bookedAt).lastInsertRowid,
    );
    bookSlot(db, {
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
function seedDemoLearning(db: Db, now: number): number[] {
  const doctorId = db
    .prepare('SELECT id FROM doctors WHERE mobile = ?')
    .pluck()
    .get(DEMO_DOCTOR_MOBILE) as number;
  return demoLearningItems.flatMap((a) => {
    const id = insertLearningItem(db, {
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
    return id === null ? [] : [id];
  });
}

/** Pictures of freshly seeded articles; generated, never copied from anywhere. */
export async function seedLearningPictures(
  db: Db,
  storage: FileStorage,
  seeded: SeedResult,
): Promise<void> {
  const attach = db.prepare(
    'UPDATE learning_items SET image_name = ? WHERE id = ? AND image_name IS NULL',
  );
  for (const id of seeded.newLearningItems) {
    const item = demoLearningItems.find((a) => a.id === id);
    if (!item) continue;
    const name = await writeNewWebp(storage, 'learning', await gradientWebp(...item.colours));
    attach.run(name, id);
  }
}

/** The picture of a freshly seeded demo profile; generated, never copied from anywhere. */
export async function seedDemoAvatar(
  db: Db,
  storage: FileStorage,
  seeded: SeedResult,
  now: number,
): Promise<void> {
  if (seeded.newDemoProfile === null) return;
  const webp = await plainSquareWebp(demoProfile.avatarColour);
  await replaceAvatar(db, storage, seeded.newDemoProfile, webp, now);
}

export function addAppUpdates(db: Db, rows: AppUpdateRow[], appType = 2): void {
  const upsert = db.prepare(`
    INSERT INTO app_versions (app_type, app_version, dir_link, str_link, baz_link, is_critical)
    VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT (app_type, app_version) DO UPDATE SET
      dir_link = excluded.dir_link, str_link = excluded.str_link,
      baz_link = excluded.baz_link, is_critical = excluded.is_critical`);
  db.transaction(() => {
    for (const r of rows)
      upsert.run(appType, r.app_Version, r.dir_Link, r.str_Link, r.baz_Link, r.is_Critical);
  })();
}
