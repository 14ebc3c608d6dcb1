import { DEMO_DOCTOR_MOBILE } from '../../seed/demo-accounts.ts';
import { demoAboutMe, demoServiceIds } from '../../seed/demo-about-me.ts';
import { expertServices } from '../../seed/services.ts';
import type { Db } from '../db/database.ts';

/**
 * The service catalogue at every start, and the demo doctor's about-me record and services once:
 * only when the doctor has no record yet, so what the app changed is kept.
 */
export function seedExpertContent(db: Db, now: number): void {
  const service = db.prepare('INSERT OR IGNORE INTO expert_services (id, title) VALUES (?, ?)');
  for (const s of expertServices) service.run(s.id, s.title);

  const doctorId = db
    .prepare('SELECT id FROM doctors WHERE mobile = ?')
    .pluck()
    .get(DEMO_DOCTOR_MOBILE) as number | undefined;
  if (doctorId === undefined) return;
  const a = demoAboutMe;
  const created = db
    .prepare(
      `INSERT OR IGNORE INTO doctor_about (doctor_id, degree, major, university, description,
         active_days, begin_time, end_time, updated_at)
       VALUES (?, 0, 0, ?, ?, ?, ?, ?, ?)`,
    )
    .run(doctorId, a.university, a.description, a.activeDays, a.beginTime, a.endTime, now);
  if (created.changes === 0) return;
  const link = db.prepare(
    'INSERT OR IGNORE INTO doctor_services (doctor_id, service_id, created_at) VALUES (?, ?, ?)',
  );
  for (const id of demoServiceIds) link.run(doctorId, id, now);
}
