import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { TokenCache } from './token-cache.ts';

/** What the database keeps of a token; live connections are filed under it too. */
export const tokenHash = (token: string): string =>
  createHash('sha256').update(token).digest('hex');
const sha256 = tokenHash;

/** Sign-in tokens: 256 random bits handed out once; only their SHA-256 is kept. */
export class TokenStore {
  private readonly revokeListeners = new Set<(hash: string) => void>();
  /** Every request asks; the answer is kept briefly (see TokenCache). */
  private readonly cache: TokenCache<number>;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.cache = new TokenCache(now);
  }

  issue(doctorId: number): string {
    const token = randomBytes(32).toString('hex');
    this.db
      .prepare('INSERT INTO auth_tokens (token_hash, doctor_id, created_at) VALUES (?, ?, ?)')
      .run(sha256(token), doctorId, this.now());
    return token;
  }

  doctorIdFor(token: string): number | null {
    if (!/^[0-9a-f]{32,128}$/i.test(token)) return null;
    const hash = sha256(token);
    const cached = this.cache.get(hash);
    if (cached !== undefined) return cached;
    const id = this.db
      .prepare('SELECT doctor_id FROM auth_tokens WHERE token_hash = ?')
      .pluck()
      .get(hash);
    if (typeof id !== 'number') return null;
    this.cache.set(hash, id);
    return id;
  }

  /** Deletes the token; whoever holds a connection opened with it is told to end it. */
  revoke(token: string): boolean {
    const hash = sha256(token);
    this.forgetToken(hash);
    const { changes } = this.db.prepare('DELETE FROM auth_tokens WHERE token_hash = ?').run(hash);
    if (changes > 0) for (const listener of this.revokeListeners) listener(hash);
    return changes > 0;
  }

  /** Whatever ends a token without `revoke` (expiry, a sign-out elsewhere) calls this too. */
  forgetToken(hash: string): void {
    this.cache.forgetToken(hash);
  }

  /** Returns the function that stops listening. */
  onRevoke(listener: (hash: string) => void): () => void {
    this.revokeListeners.add(listener);
    return () => this.revokeListeners.delete(listener);
  }
}

export function findOrCreateDoctor(db: Db, mobile: string, now: number): number {
  db.prepare('INSERT OR IGNORE INTO doctors (mobile, created_at) VALUES (?, ?)').run(mobile, now);
  return db.prepare('SELECT id FROM doctors WHERE mobile = ?').pluck().get(mobile) as number;
}
