import { companyInfo } from '../../seed/company-info.ts';
import { demoDoctors } from '../../seed/demo-accounts.ts';
import { faqs, PRACTITIONER_FAQ_TYPE } from '../../seed/faqs.ts';
import { cityId, provinces } from '../../seed/provinces.ts';
import type { AppUpdateRow } from '../settings.ts';
import type { Db } from './database.ts';

/** Runs at every start; keyed inserts leave rows already there (and any edits to them) alone. */
export function seedDatabase(db: Db, now: number): void {
  const state = db.prepare('INSERT OR IGNORE INTO states (id, name) VALUES (?, ?)');
  const city = db.prepare('INSERT OR IGNORE INTO cities (id, state_id, name) VALUES (?, ?, ?)');
  const company = db.prepare(
    'INSERT OR IGNORE INTO company_info (id, tel, email, lat, lon, address) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const faq = db.prepare(
    'INSERT OR IGNORE INTO faqs (id, faq_type, position, question, answer) VALUES (?, ?, ?, ?, ?)',
  );
  const doctor = db.prepare('INSERT OR IGNORE INTO doctors (mobile, created_at) VALUES (?, ?)');

  db.transaction(() => {
    for (const p of provinces) {
      state.run(p.id, p.name);
      p.cities.forEach((name, i) => city.run(cityId(p.id, i), p.id, name));
    }
    for (const c of companyInfo) company.run(c.id, c.tel, c.email, c.lat, c.lon, c.address);
    faqs.forEach((f, i) => faq.run(i + 1, PRACTITIONER_FAQ_TYPE, i + 1, f.question, f.answer));
    for (const d of demoDoctors) doctor.run(d.mobile, now);
  })();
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
