import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

/** Sign-in tokens: 256 random bits handed out once; only their SHA-256 is kept. */
export class TokenStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  issue(doctorId: number): string {
    const token = randomBytes(32).toString('hex');
    this.db
      .prepare('INSERT INTO auth_tokens (token_hash, doctor_id, created_at) VALUES (?, ?, ?)')
      .run(sha256(token), doctorId, this.now());
    return token;
  }

  doctorIdFor(token: string): number | null {
    if (!/^[0-9a-f]{32,128}$/i.test(token)) return null;
    const id = this.db
      .prepare('SELECT doctor_id FROM auth_tokens WHERE token_hash = ?')
      .pluck()
      .get(sha256(token));
    return typeof id === 'number' ? id : null;
  }
}

export function findOrCreateDoctor(db: Db, mobile: string, now: number): number {
  db.prepare('INSERT OR IGNORE INTO doctors (mobile, created_at) VALUES (?, ?)').run(mobile, now);
  return db.prepare('SELECT id FROM doctors WHERE mobile = ?').pluck().get(mobile) as number;
}
