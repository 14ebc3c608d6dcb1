/*
 * Finds the demo doctor's id by mobile number; undefined when none matches.
 */
import { DEMO_DOCTOR_MOBILE } from '../../seed/demo-accounts.ts';
import type { Queries } from './sql.ts';

export const demoDoctorId = (db: Queries) =>
  db.value<number>('SELECT id FROM doctors WHERE mobile = ?', DEMO_DOCTOR_MOBILE);
