/*
 * Plays the patient's part in booking: pick a patient, list a doctor's free slots by mobile
 * number, then book one. Free slots are worked out from slots and appointments at request time,
 * but the booking itself is decided by `bookSlot`, since a slot may be taken after it was listed.
 * A successful booking also sends the doctor a push.
 */
import type { FastifyInstance } from 'fastify';
import { AppError, badRequest, notFound } from '../http/app-error.ts';
import { listReply, writeReply } from '../http/envelope.ts';
import { parseBody } from '../http/strict-body.ts';
import { normaliseMobile } from '../profile/mobile.ts';
import { bookSlot, type SlotRow } from '../visits/appointment-store.ts';
import { jalaliDayText, tehranIsoDay, timeRangeText } from '../visits/visit-text.ts';
import { BookBody } from './schemas/dev.ts';

export const DevVisitMessages = {
  unknownDoctor: 'پزشکی با این شماره یافت نشد',
  unknownSlot: 'نوبت ویزیت مورد نظر یافت نشد',
  unknownPatient: 'بیمار مورد نظر یافت نشد',
  taken: 'این نوبت ویزیت قبلا رزرو شده است',
} as const;

export const NEW_VISIT_TITLE = 'نوبت جدید';

/** The patient side of booking, for trying the app without a patient app; never in production. */
export async function devVisitRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/dev/patients', async () =>
    listReply(
      await db.all(`SELECT id AS "patient_ID", name AS "user_Name", family AS "user_Family", mobile
           FROM patients WHERE is_support = 0 ORDER BY id`),
    ),
  );

  // Past slots stay bookable here (a demo folder's seeded slots age), but only on request.
  app.get<{ Querystring: Record<string, unknown> }>('/dev/freeslots', async (request) => {
    const { mobile, all } = request.query;
    if (typeof mobile !== 'string' || mobile.trim() === '') throw badRequest();
    // The number is normalised before the comparison, so the lookup matches only if
    // `doctors.mobile` holds the same form.
    const doctorId = (await db.value(
      'SELECT id FROM doctors WHERE mobile = ?',
      normaliseMobile(mobile),
    )) as number | undefined;
    if (doctorId === undefined) throw notFound(DevVisitMessages.unknownDoctor);
    // Only the exact value `1` lifts the limit. Otherwise the bound is today's date and not the
    // time, so a slot from earlier today is still listed.
    const from = all === '1' ? '' : tehranIsoDay(app.settings.now());
    // A slot is free when it has no appointment in a state other than `cancelled`, so cancelling
    // one opens the slot again. Comparing and sorting dates as text works because ISO days order
    // the same way as text and as dates.
    const slots = (await db.all(
      `SELECT s.id, s.doctor_id, s.appo_date, s.appo_date_iso, s.time_from, s.time_to
         FROM visit_slots s
         WHERE s.doctor_id = ? AND s.appo_date_iso >= ? AND s.removed = 0
           AND NOT EXISTS (SELECT 1 FROM appointments a
                           WHERE a.slot_id = s.id AND a.state <> 'cancelled')
         ORDER BY s.appo_date_iso, s.id`,
      doctorId,
      from,
    )) as (SlotRow & { appo_date: string })[];
    return listReply(
      slots.map((s) => ({
        slot_ID: String(s.id),
        appo_Date: s.appo_date,
        date_Text: jalaliDayText(s.appo_date_iso),
        time_From: s.time_from,
        time_To: s.time_to,
        time_Text: timeRangeText(s.time_from, s.time_to),
      })),
    );
  });

  app.post('/dev/book', async (request) => {
    const body = parseBody(BookBody, request.body);
    const outcome = await bookSlot(db, {
      slotId: body.slot_ID,
      patientId: body.patient_ID,
      reason: body.reason,
      now: app.settings.now(),
    });
    // The three failure outcomes are plain strings. Once they are ruled out, `outcome` is the
    // booking record whose fields are used below, so a new failure value needs its own check here.
    if (outcome === 'unknown-slot') throw notFound(DevVisitMessages.unknownSlot);
    if (outcome === 'unknown-patient') throw notFound(DevVisitMessages.unknownPatient);
    if (outcome === 'taken') throw new AppError(409, DevVisitMessages.taken);
    // The booking has already been made, so the reply doesn't wait for the push.
    void app.push.sendPush(outcome.doctorId, {
      data: { section: 'visit' },
      notification: {
        title: NEW_VISIT_TITLE,
        body: `${outcome.patientName} ${outcome.patientFamily} — ${outcome.dateText} ساعت ${outcome.timeText}`,
      },
    });
    return writeReply(String(outcome.appointmentId));
  });
}
