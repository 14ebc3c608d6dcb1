// Bookings of free visit slots. A slot is free while it holds no booked or confirmed appointment;
// the partial unique index on appointments enforces that even if a caller forgets to look.
import type { Db, Queries } from '../db/database.ts';
import { optionalId } from '../db/optional-id.ts';
import { canMove, type AppoState } from './visit-steps.ts';
import { jalaliDayText, timeRangeText } from './visit-text.ts';

export type { AppoState } from './visit-steps.ts';

export interface SlotRow {
  id: number;
  doctor_id: number;
  appo_date_iso: string;
  time_from: string;
  time_to: string;
}

export interface Booking {
  appointmentId: number;
  doctorId: number;
  patientName: string;
  patientFamily: string;
  dateText: string;
  timeText: string;
}

export type BookOutcome = Booking | 'unknown-slot' | 'unknown-patient' | 'taken';

export interface BookRequest {
  slotId: number;
  patientId: number;
  now: number;
  /** Seed only: a fixed id and a state other than "booked". */
  id?: number;
  state?: 'booked' | 'confirmed';
  /** What the patient wrote about the visit. */
  reason?: string;
}

/** Slot by slot, instances take turns: the second booking finds the first one's row. */
export function bookSlot(db: Queries, r: BookRequest): Promise<BookOutcome> {
  return db.transaction(async (db): Promise<BookOutcome> => {
    const slot = (await db.get(
      'SELECT id, doctor_id, appo_date_iso, time_from, time_to FROM visit_slots WHERE id = ? AND removed = 0',
      r.slotId,
    )) as SlotRow | undefined;
    if (!slot) return 'unknown-slot';
    const patient = (await db.get(
      'SELECT name, family FROM patients WHERE id = ?',
      r.patientId,
    )) as { name: string; family: string } | undefined;
    if (!patient) return 'unknown-patient';
    const held = await db.get(
      "SELECT 1 FROM appointments WHERE slot_id = ? AND state <> 'cancelled'",
      slot.id,
    );
    if (held) return 'taken';
    const given = optionalId(r.id);
    const appointmentId = Number(
      (await db.value<number>(
        `INSERT INTO appointments (${given.column}slot_id, patient_id, user_name, user_family,
             state, created_at, updated_at, reason)
           VALUES (${given.value}?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        ...given.params,
        slot.id,
        r.patientId,
        patient.name,
        patient.family,
        r.state ?? 'booked',
        r.now,
        r.now,
        r.reason ?? null,
      ))!,
    );
    return {
      appointmentId,
      doctorId: slot.doctor_id,
      patientName: patient.name,
      patientFamily: patient.family,
      dateText: jalaliDayText(slot.appo_date_iso),
      timeText: timeRangeText(slot.time_from, slot.time_to),
    };
  }, `slot:${r.slotId}`);
}

export type ChangeOutcome = 'done' | 'not-found' | 'cancelled' | 'not-allowed';

/**
 * Moves one of the doctor's appointments to another state. Repeating the same change is a no-op
 * success (a double tap must not show an error); a cancelled visit cannot be confirmed again,
 * and a finished one moves no more.
 */
export function changeAppointment(
  db: Db,
  doctorId: number,
  appointmentId: number,
  target: AppoState,
  now: number,
): Promise<ChangeOutcome> {
  return db.transaction(async (db): Promise<ChangeOutcome> => {
    const state = (await db.value(
      `SELECT a.state FROM appointments a JOIN visit_slots s ON s.id = a.slot_id
         WHERE a.id = ? AND s.doctor_id = ?`,
      appointmentId,
      doctorId,
    )) as AppoState | undefined;
    if (state === undefined) return 'not-found';
    if (state === target) return 'done';
    if (!canMove(state, target)) return state === 'cancelled' ? 'cancelled' : 'not-allowed';
    await db.run(
      'UPDATE appointments SET state = ?, updated_at = ? WHERE id = ?',
      target,
      now,
      appointmentId,
    );
    return 'done';
  }, `appointment:${appointmentId}`);
}
