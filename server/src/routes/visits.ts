/*
 * Serves a doctor's visit history and lets the doctor confirm or cancel an appointment. The
 * history goes from a joined query through the text helpers into the list envelope, while both
 * changes share one handler factory that turns the outcome of changeAppointment into a reply or an
 * error. The protocolOnly setting, read once at registration, decides whether the extra history
 * members and the two POST routes exist. Work is tied to request.doctorId, which must be set
 * before these handlers run.
 */
import type { FastifyInstance } from 'fastify';
import { AppError, notFound } from '../http/app-error.ts';
import { listReply, writeReply } from '../http/envelope.ts';
import { parseBody } from '../http/strict-body.ts';
import { changeAppointment, type AppoState } from '../visits/appointment-store.ts';
import { bookingTimeText, jalaliDayText, timeRangeText } from '../visits/visit-text.ts';
import { AppoBody } from './schemas/visits.ts';

export const VisitMessages = {
  confirmed: 'نوبت ویزیت تایید شد',
  cancelled: 'نوبت ویزیت لغو شد',
  notFound: 'نوبت ویزیت مورد نظر یافت نشد',
  alreadyCancelled: 'این نوبت ویزیت لغو شده است',
  finished: 'این نوبت ویزیت به پایان رسیده است',
} as const;

/**
 * Mirrors the column names of the history query. The result is cast to this type without a check,
 * so a change to the SELECT list must be made here too.
 */
interface HistoryRow {
  id: number;
  user_name: string;
  user_family: string;
  state: AppoState;
  created_at: number;
  appo_date_iso: string;
  time_from: string;
  time_to: string;
  /**
   * Null when the patient has no mobile stored, or when the LEFT JOIN finds no patient row.
   */
  mobile: string | null;
  address: string | null;
  reason: string | null;
}

export async function visitRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const extended = !app.settings.protocolOnly;

  app.get('/api/getdoctorappohistory', async (request) => {
    // The LEFT JOIN keeps appointments without a patient row. Newest bookings come first, and the
    // id settles ties between equal created_at values, so the order is stable.
    const rows = (await db.all(
      `SELECT a.id, a.user_name, a.user_family, a.state, a.created_at,
                s.appo_date_iso, s.time_from, s.time_to, p.mobile, p.address, a.reason
         FROM appointments a JOIN visit_slots s ON s.id = a.slot_id
         LEFT JOIN patients p ON p.id = a.patient_id
         WHERE s.doctor_id = ? ORDER BY a.created_at DESC, a.id DESC`,
      request.doctorId,
    )) as HistoryRow[];
    // Every member a string: the client's decoder refuses anything else.
    return listReply(
      rows.map((r) => ({
        appo_ID: String(r.id),
        appo_Date: jalaliDayText(r.appo_date_iso),
        appo_Time: timeRangeText(r.time_from, r.time_to),
        user_Name: r.user_name,
        user_Family: r.user_family,
        fin_Date: bookingTimeText(r.created_at),
        // Members of this service's own, for ordering the visits and reaching the patient.
        ...(extended && {
          appo_State: r.state,
          appo_Day: r.appo_date_iso,
          time_From: r.time_from,
          time_To: r.time_to,
          user_Mobile: r.mobile ?? undefined,
          user_Address: r.address ?? undefined,
          appo_Reason: r.reason ?? undefined,
        }),
      })),
    );
  });

  // Builds the handler for one target state; message is the text sent back on success.
  const change = (target: 'confirmed' | 'cancelled', message: string) =>
    async function handler(request: { body: unknown; doctorId: number }) {
      // The schema lets through any text up to 32 characters, so the digits are tested separately.
      // Fifteen digits still convert to an exact Number; "12a" or a 16-digit id becomes
      // 'not-found' without a query.
      const { appo_ID: id } = parseBody(AppoBody, request.body);
      // Someone else's appointment answers exactly like one that does not exist.
      const outcome = /^\d{1,15}$/.test(id)
        ? await changeAppointment(db, request.doctorId, Number(id), target, app.settings.now())
        : 'not-found';
      // Any outcome other than the three tested here counts as success.
      if (outcome === 'not-found') throw notFound(VisitMessages.notFound);
      if (outcome === 'cancelled') throw new AppError(409, VisitMessages.alreadyCancelled);
      if (outcome === 'not-allowed') throw new AppError(409, VisitMessages.finished);
      return writeReply(message);
    };

  // In protocol-only mode registration ends here, leaving just the history route.
  if (!extended) return;
  app.post('/api/confirmdoctorappo', change('confirmed', VisitMessages.confirmed));
  app.post('/api/canceldoctorappo', change('cancelled', VisitMessages.cancelled));
}
