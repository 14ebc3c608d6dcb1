import { randomBytes } from 'node:crypto';
import { tokenHash } from '../auth/token-store.ts';
import type { Db } from '../db/database.ts';

/** Development sign-in of patients, kept like doctor tokens: 256 random bits, only the hash stored. */
export class PatientTokenStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  issue(patientId: number): string {
    const token = randomBytes(32).toString('hex');
    this.db
      .prepare('INSERT INTO patient_tokens (token_hash, patient_id, created_at) VALUES (?, ?, ?)')
      .run(tokenHash(token), patientId, this.now());
    return token;
  }

  patientIdForHash(hash: string): number | null {
    const id = this.db
      .prepare('SELECT patient_id FROM patient_tokens WHERE token_hash = ?')
      .pluck()
      .get(hash);
    return typeof id === 'number' ? id : null;
  }

  isKnownHash(hash: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM patient_tokens WHERE token_hash = ?').get(hash) !== undefined
    );
  }
}
