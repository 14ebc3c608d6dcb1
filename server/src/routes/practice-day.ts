// This service's own endpoints for running a practice day: the doctor's free slots, weekly
// hours with exceptions, visit steps and the home figures. A client finds them missing (404)
// on a service that only speaks the protocol, and hides what they serve.
import type { FastifyInstance } from 'fastify';
import { toGregorian, toJalaali } from 'jalaali-js';
import type { SqlValue } from '../db/sql.ts';
import { AppError, badRequest, notFound } from '../http/app-error.ts';
import { listReply, objectReply, writeReply } from '../http/envelope.ts';
import { parseBody } from '../http/strict-body.ts';
import { parseAppoDate } from '../profile/visit-date.ts';
import { changeAppointment } from '../visits/appointment-store.ts';
import { minutesOf, overlaps, SlotMessages } from '../visits/slot-rules.ts';
import { tehranIsoDay } from '../visits/visit-text.ts';
import {
  appoDateOfIso,
  deleteException,
  readRule,
  saveException,
  saveWeeklyHours,
  syncWeeklySlots,
  type WeeklyRange,
} from '../visits/weekly-hours.ts';
import {
  ExceptionBody,
  ExceptionIdBody,
  SlotIdBody,
  StepBody,
  WeeklyBody,
} from './schemas/practice-day.ts';
import { VisitMessages } from './visits.ts';

export const PracticeMessages = {
  slotDeleted: 'ساعت خالی حذف شد',
  slotNotFound: 'ساعت خالی مورد نظر یافت نشد',
  slotBooked: 'این ساعت رزرو شده است و حذف نمی‌شود',
  weeklySaved: 'ساعت‌های هفتگی ثبت شد',
  exceptionSaved: 'استثنا ثبت شد',
  exceptionDeleted: 'استثنا حذف شد',
  exceptionNotFound: 'استثنای مورد نظر یافت نشد',
  stepSaved: 'وضعیت نوبت ثبت شد',
  stepNotAllowed: 'این مرحله برای این نوبت ممکن نیست',
} as const;

/** Every range must end after it starts and keep clear of the others of its weekday. */
function hoursRefusal(hours: WeeklyRange[]): string | null {
  // A time that cannot be read becomes null here and is refused by the first loop.
  const ranges = hours.map((h) => ({ ...h, a: minutesOf(h.from), b: minutesOf(h.to) }));
  // This loop has to finish before the overlap check, whose non-null assertions rely on it. Equal
  // ends are refused too: a range from minute 600 to minute 600 has no length.
  for (const r of ranges)
    if (r.a === null || r.b === null || r.b <= r.a) return SlotMessages.reversed;
  for (const [i, r] of ranges.entries()) {
    // Looking only at later ranges compares each pair once: three ranges give 0-1, 0-2 and 1-2.
    // Ranges on different weekdays never clash.
    const clash = ranges
      .slice(i + 1)
      .some(
        (o) =>
          o.weekday === r.weekday && overlaps({ from: r.a!, to: r.b! }, { from: o.a!, to: o.b! }),
      );
    if (clash) return SlotMessages.overlap;
  }
  return null;
}

/** First and day-after-last Gregorian ISO days of the Jalali month holding `isoDay`. */
function jalaliMonthBounds(isoDay: string): [string, string] {
  // For 2024-03-25, which is 6 Farvardin 1403, the result is 2024-03-20 and 2024-04-20.
  const [gy, gm, gd] = isoDay.split('-').map(Number);
  const { jy, jm } = toJalaali(gy, gm, gd);
  // The zero padding matters: the bounds are compared with stored dates as text, where "2024-4-20"
  // would sort after "2024-10-01".
  const iso = ({ gy: y, gm: m, gd: d }: { gy: number; gm: number; gd: number }) =>
    `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  // Month 12 rolls over to month 1 of the next year. Taking the next month's first day avoids
  // having to know whether this month has 29, 30 or 31 days.
  const next = jm === 12 ? [jy + 1, 1] : [jy, jm + 1];
  return [iso(toGregorian(jy, jm, 1)), iso(toGregorian(next[0], next[1], 1))];
}

export async function practiceDayRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  // Brings the stored slots in line with the weekly rule. It runs before slots or hours are read
  // and after hours or exceptions change, so a new route that touches either needs the same call.
  const sync = (doctorId: number) =>
    syncWeeklySlots(db, doctorId, settings.now(), settings.freeSlotWeeks);

  app.get('/api/getdoctorfreeslots', async (request) => {
    await sync(request.doctorId);
    // Lists slots from today on, by the Tehran calendar. A slot whose appointments are all
    // cancelled counts as not booked.
    const rows = (await db.all(
      `SELECT s.id, s.appo_date, s.time_from, s.time_to, s.from_weekly,
                CASE WHEN EXISTS (SELECT 1 FROM appointments a
                        WHERE a.slot_id = s.id AND a.state <> 'cancelled') THEN 1 ELSE 0 END AS booked
         FROM visit_slots s
         WHERE s.doctor_id = ? AND s.appo_date_iso >= ? AND s.removed = 0
         ORDER BY s.appo_date_iso, s.id`,
      request.doctorId,
      tehranIsoDay(settings.now()),
    )) as {
      id: number;
      appo_date: string;
      time_from: string;
      time_to: string;
      from_weekly: number;
      booked: number;
    }[];
    // A start time that cannot be read sorts ahead of the others of its day.
    const start = (t: string) => minutesOf(t) ?? -1;
    // SQL has already put the days in order, so the sort only rearranges slots that share a date:
    // 14:00 with id 5 and 09:00 with id 9 come out as 9, then 5. Equal starts give 0 and fall
    // through to the SQL order.
    return listReply(
      rows
        .map((r, order) => ({ r, order }))
        .sort((x, y) =>
          x.r.appo_date === y.r.appo_date
            ? start(x.r.time_from) - start(y.r.time_from) || x.order - y.order
            : x.order - y.order,
        )
        .map(({ r }) => ({
          slot_ID: String(r.id),
          appo_Date: r.appo_date,
          time_From: r.time_from,
          time_To: r.time_to,
          is_Booked: r.booked,
          from_Weekly: r.from_weekly,
        })),
    );
  });

  app.post('/api/deletedoctorfreeslot', async (request) => {
    const { slot_ID: id } = parseBody(SlotIdBody, request.body);
    // The doctor's id in the condition makes another doctor's slot look like a missing one. booked
    // counts appointments that are not cancelled, while has_history counts cancelled ones as well.
    const slot = (await db.get(
      `SELECT s.from_weekly,
                CASE WHEN EXISTS (SELECT 1 FROM appointments a
                        WHERE a.slot_id = s.id AND a.state <> 'cancelled') THEN 1 ELSE 0 END AS booked,
                CASE WHEN EXISTS (SELECT 1 FROM appointments a WHERE a.slot_id = s.id)
                  THEN 1 ELSE 0 END AS has_history
         FROM visit_slots s WHERE s.id = ? AND s.doctor_id = ? AND s.removed = 0`,
      id,
      request.doctorId,
    )) as { from_weekly: number; booked: number; has_history: number } | undefined;
    if (!slot) throw notFound(PracticeMessages.slotNotFound);
    if (slot.booked) throw new AppError(409, PracticeMessages.slotBooked);
    // A generated slot stays as a marker, or the next sync would make it again.
    if (slot.from_weekly || slot.has_history) {
      // A slot with only cancelled appointments also keeps its row, because those appointments
      // still refer to it by slot_id. Once marked, it leaves the free list, and a second delete
      // answers 404.
      await db.run('UPDATE visit_slots SET removed = 1 WHERE id = ?', id);
    } else {
      await db.run('DELETE FROM visit_slots WHERE id = ?', id);
    }
    return writeReply(PracticeMessages.slotDeleted);
  });

  app.get('/api/getdoctorweeklyhours', async (request) => {
    await sync(request.doctorId);
    const rule = await readRule(db, request.doctorId, tehranIsoDay(settings.now()));
    // A day off is saved with null times and goes out as two empty texts, the same form the insert
    // route accepts.
    return objectReply({
      slot_Minutes: rule.slotMinutes,
      weeks_Ahead: settings.freeSlotWeeks,
      hours: rule.hours.map((h) => ({ weekday: h.weekday, time_From: h.from, time_To: h.to })),
      exceptions: rule.exceptions.map((e) => ({
        exc_ID: String(e.id),
        exc_Date: appoDateOfIso(e.isoDay),
        time_From: e.from ?? '',
        time_To: e.to ?? '',
      })),
    });
  });

  app.post('/api/insertdoctorweeklyhours', async (request) => {
    const body = parseBody(WeeklyBody, request.body);
    const hours = body.hours.map((h) => ({ weekday: h.weekday, from: h.time_From, to: h.time_To }));
    const refusal = hoursRefusal(hours);
    if (refusal) throw badRequest(refusal);
    // Runs only after the whole set has passed, so a refused set leaves the stored hours
    // untouched. The sync has to follow the save to work from the new hours.
    await saveWeeklyHours(db, request.doctorId, body.slot_Minutes, hours);
    await sync(request.doctorId);
    return writeReply(PracticeMessages.weeklySaved);
  });

  app.post('/api/insertdoctorexception', async (request) => {
    const body = parseBody(ExceptionBody, request.body);
    const iso = parseAppoDate(body.exc_Date);
    if (iso === null) throw badRequest();
    // ISO days compare correctly as text. Today itself is still accepted.
    if (iso < tehranIsoDay(settings.now())) throw badRequest(SlotMessages.past);
    // Two empty times mean the whole day is off; with only one empty, the pair goes through the
    // range check below.
    const dayOff = body.time_From === '' && body.time_To === '';
    if (!dayOff) {
      // The weekday is a filler: a single range has no other to clash with, so only its start and
      // end are really checked.
      const refusal = hoursRefusal([{ weekday: 0, from: body.time_From, to: body.time_To }]);
      if (refusal) throw badRequest(refusal);
    }
    await saveException(
      db,
      request.doctorId,
      iso,
      dayOff ? null : body.time_From,
      dayOff ? null : body.time_To,
    );
    await sync(request.doctorId);
    return writeReply(PracticeMessages.exceptionSaved);
  });

  app.post('/api/deletedoctorexception', async (request) => {
    const { exc_ID: id } = parseBody(ExceptionIdBody, request.body);
    // Nothing is synced when no exception was deleted.
    if (!(await deleteException(db, request.doctorId, id))) {
      throw notFound(PracticeMessages.exceptionNotFound);
    }
    await sync(request.doctorId);
    return writeReply(PracticeMessages.exceptionDeleted);
  });

  app.post('/api/updatedoctorappostate', async (request) => {
    const { appo_ID: id, state } = parseBody(StepBody, request.body);
    // An id that is not one to fifteen figures gets the same 404 as an unknown one, without
    // reaching the database. The limit keeps Number(id) exact.
    const outcome = /^\d{1,15}$/.test(id)
      ? await changeAppointment(db, request.doctorId, Number(id), state, settings.now())
      : 'not-found';
    // Only these three outcomes are refusals; any other value is answered as saved. A new kind of
    // refusal from changeAppointment therefore needs its own line here.
    if (outcome === 'not-found') throw notFound(VisitMessages.notFound);
    if (outcome === 'cancelled') throw new AppError(409, VisitMessages.alreadyCancelled);
    if (outcome === 'not-allowed') throw new AppError(409, PracticeMessages.stepNotAllowed);
    return writeReply(PracticeMessages.stepSaved);
  });

  app.get('/api/getdoctordashboard', async (request) => {
    const today = tehranIsoDay(settings.now());
    const [monthStart, monthEnd] = jalaliMonthBounds(today);
    // COUNT(*) yields a row even when nothing matches, which is what the non-null assertion relies
    // on.
    const count = async (sql: string, ...args: SqlValue[]) =>
      (await db.value<number>(sql, ...args))!;
    // Today's figure leaves out cancelled visits and no-shows. The month's figure covers the whole
    // Jalali month, days still to come included, with monthEnd itself excluded.
    return objectReply({
      today_Visits: await count(
        `SELECT COUNT(*) FROM appointments a JOIN visit_slots s ON s.id = a.slot_id
         WHERE s.doctor_id = ? AND s.appo_date_iso = ? AND a.state NOT IN ('cancelled', 'no_show')`,
        request.doctorId,
        today,
      ),
      unread_Messages: await count(
        'SELECT COUNT(*) FROM chat_messages WHERE doctor_id = ? AND from_doctor = 0 AND is_read = 0',
        request.doctorId,
      ),
      month_Confirmed: await count(
        `SELECT COUNT(*) FROM appointments a JOIN visit_slots s ON s.id = a.slot_id
         WHERE s.doctor_id = ? AND s.appo_date_iso >= ? AND s.appo_date_iso < ?
           AND a.state IN ('confirmed', 'on_the_way', 'done')`,
        request.doctorId,
        monthStart,
        monthEnd,
      ),
    });
  });
}
