/*
 * Records a new token's hash against a patient and later maps a hash back to that patient; lookups
 * take the hash, so callers must hash a presented token as mintToken does.
 */
import { mintToken } from '../auth/token-store.ts';
import type { Db } from '../db/database.ts';

/** Development sign-in of patients, kept like doctor tokens: 256 random bits, only the hash stored. */
export class PatientTokenStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  async issue(patientId: number): Promise<string> {
    const { token, hash } = mintToken();
    await this.db.run(
      'INSERT INTO patient_tokens (token_hash, patient_id, created_at) VALUES (?, ?, ?)',
      hash,
      patientId,
      this.now(),
    );
    // Reached only once the insert has succeeded; if it fails, the caller gets no token.
    return token;
  }

  async patientIdForHash(hash: string): Promise<number | null> {
    const id = await this.db.value(
      'SELECT patient_id FROM patient_tokens WHERE token_hash = ?',
      hash,
    );
    // Tests the type, not truthiness, so an id of 0 would still count as found.
    return typeof id === 'number' ? id : null;
  }

  async isKnownHash(hash: string): Promise<boolean> {
    return (await this.patientIdForHash(hash)) !== null;
  }
}
