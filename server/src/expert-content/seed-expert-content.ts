import { demoAboutMe, demoServiceIds } from '../../seed/demo-about-me.ts';
import { expertServices } from '../../seed/services.ts';
import type { Queries } from '../db/database.ts';
import { demoDoctorId } from '../db/demo-doctor.ts';
import { linkChosen } from '../db/link-chosen.ts';

/**
 * The service catalogue at every start, and the demo doctor's about-me record and services once:
 * only when the doctor has no record yet, so what the app changed is kept.
 */
export async function seedExpertContent(db: Queries, now: number): Promise<void> {
  for (const s of expertServices) {
    await db.run(
      'INSERT INTO expert_services (id, title) VALUES (?, ?) ON CONFLICT DO NOTHING',
      s.id,
      s.title,
    );
  }
  const doctorId = await demoDoctorId(db);
  if (doctorId === undefined) return;
  const a = demoAboutMe;
  const created = await db.run(
    `INSERT INTO doctor_about (doctor_id, degree, major, university, description,
       active_days, begin_time, end_time, updated_at)
     VALUES (?, 0, 0, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
    doctorId,
    a.university,
    a.description,
    a.activeDays,
    a.beginTime,
    a.endTime,
    now,
  );
  if (created === 0) return;
  await linkChosen(db, 'services', doctorId, [...demoServiceIds], now);
}
