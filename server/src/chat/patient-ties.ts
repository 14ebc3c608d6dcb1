import type { Db } from '../db/database.ts';

const TIED_SQL = `SELECT 1 WHERE EXISTS (SELECT 1 FROM patients WHERE id = ? AND is_support = 1)
    OR EXISTS (SELECT 1 FROM chat_messages
               WHERE doctor_id = ? AND patient_id = ? AND from_doctor = 0)
    OR EXISTS (SELECT 1 FROM appointments a JOIN visit_slots s ON s.id = a.slot_id
               WHERE a.patient_id = ? AND s.doctor_id = ? AND a.state <> 'cancelled')`;

/**
 * Whom a doctor may write to: a patient who wrote to them, booked one of their visits (past or
 * upcoming, not cancelled), or the support line. Anyone else is not theirs to reach, and an id
 * that is nobody looks the same, so ids cannot be probed.
 */
export class PatientTies {
  constructor(private readonly db: Db) {}

  async tied(doctorId: number, patientId: number): Promise<boolean> {
    const row = await this.db.get(TIED_SQL, patientId, doctorId, patientId, patientId, doctorId);
    return row !== undefined;
  }

  /** The rows of patients the doctor may write to, in their order: one check a row. */
  async onlyTied<T extends { patient_id: number }>(doctorId: number, rows: T[]): Promise<T[]> {
    const tied = await Promise.all(rows.map((row) => this.tied(doctorId, row.patient_id)));
    return rows.filter((_row, i) => tied[i]);
  }

  /** A patient may start a conversation with any doctor; a doctor only answers their own. */
  async mayWrite(
    role: 'doctor' | 'patient',
    senderId: number,
    recipientId: number,
  ): Promise<boolean> {
    return role === 'doctor'
      ? this.tied(senderId, recipientId)
      : (await this.db.get('SELECT 1 FROM doctors WHERE id = ?', recipientId)) !== undefined;
  }
}
