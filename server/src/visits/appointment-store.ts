// Bookings of free visit slots. A slot is free while it holds no booked or confirmed appointment;
// the partial unique index on appointments enforces that even if a caller forgets to look.
import type { Db } from '../db/database.ts';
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

export function bookSlot(db: Db, r: BookRequest): BookOutcome {
  return db.transaction((): BookOutcome => {
    const slot = db
      .prepare(
        'SELECT id, doctor_id, appo_date_iso, time_from, time_to FROM visit_slots WHERE id = ? AND removed = 0',
      )
      .get(r.slotId) as SlotRow | undefined;
    if (!slot) return 'unknown-slot';
    const patient = db
      .prepare('SELECT name, family FROM patients WHERE id = ?')
      .get(r.patientId) as { name: string; family: string } | undefined;
    if (!patient) return 'unknown-patient';
    const held = db
      .prepare("SELECT 1 FROM appointments WHERE slot_id = ? AND state <> 'cancelled'")
      .get(slot.id);
    if (held) return 'taken';
    const appointmentId = Number(
      db
        .prepare(
          `INSERT INTO appointments (id, slot_id, patient_id, user_name, user_family, state,
             created_at, updated_at, reason)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          r.id ?? null,
          slot.id,
          r.patientId,
          patient.name,
          patient.family,
          r.state ?? 'booked',
          r.now,
          r.now,
          r.reason ?? null,
        ).lastInsertRowid,
    );
    return {
      appointmentId,
      doctorId: slot.doctor_id,
      patientName: patient.name,
      patientFamily: patient.family,
      dateText: jalaliDayText(slot.appo_date_iso),
      timeText: timeRangeText(slot.time_from, slot.time_to),
    };
  })();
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
): ChangeOutcome {
  return db.transaction((): ChangeOutcome => {
    const state = db
      .prepare(
        `SELECT a.state FROM appointments a JOIN visit_slots s ON s.id = a.slot_id
         WHERE a.id = ? AND s.doctor_id = ?`,
      )
      .pluck()
      .get(appointmentId, doctorId) as AppoState | undefined;
    if (state === undefined) return 'not-found';
    if (state === target) return 'done';
    if (!canMove(state, target)) return state === 'cancelled' ? 'cancelled' : 'not-allowed';
    db.prepare('UPDATE appointments SET state = ?, updated_at = ? WHERE id = ?').run(
      target,
      now,
      appointmentId,
    );
    return 'done';
  })();
}
