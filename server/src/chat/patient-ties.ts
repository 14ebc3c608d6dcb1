import type Database from 'better-sqlite3';
import type { Db } from '../db/database.ts';

/**
 * Whom a doctor may write to: a patient who wrote to them, booked one of their visits (past or
 * upcoming, not cancelled), or the support line. Anyone else is not theirs to reach, and an id
 * that is nobody looks the same, so ids cannot be probed.
 */
export class PatientTies {
  private readonly tiedStmt: Database.Statement;
  private readonly doctorStmt: Database.Statement;

  constructor(db: Db) {
    this.tiedStmt = db
      .prepare(
        `SELECT EXISTS (SELECT 1 FROM patients WHERE id = @patient AND is_support = 1)
             OR EXISTS (SELECT 1 FROM chat_messages
                        WHERE doctor_id = @doctor AND patient_id = @patient AND from_doctor = 0)
             OR EXISTS (SELECT 1 FROM appointments a JOIN visit_slots s ON s.id = a.slot_id
                        WHERE a.patient_id = @patient AND s.doctor_id = @doctor
                          AND a.state <> 'cancelled')`,
      )
      .pluck();
    this.doctorStmt = db.prepare('SELECT 1 FROM doctors WHERE id = ?').pluck();
  }

  tied(doctorId: number, patientId: number): boolean {
    return this.tiedStmt.get({ doctor: doctorId, patient: patientId }) === 1;
  }

  /** A patient may start a conversation with any doctor; a doctor only answers their own. */
  mayWrite(role: 'doctor' | 'patient', senderId: number, recipientId: number): boolean {
    return role === 'doctor'
      ? this.tied(senderId, recipientId)
      : this.doctorStmt.get(recipientId) !== undefined;
  }
}
