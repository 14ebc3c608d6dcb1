import { createHash, randomBytes } from 'node:crypto';
import type { Db, Queries } from '../db/database.ts';
import { TokenCache } from './token-cache.ts';

/** What the database keeps of a token; live connections are filed under it too. */
export const tokenHash = (token: string): string =>
  createHash('sha256').update(token).digest('hex');

/** A new token, 256 random bits handed out once, and the hash that is all the database keeps. */
export function mintToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('hex');
  return { token, hash: tokenHash(token) };
}

export interface TokenLifetimes {
  /** Unused this long, a token ends. */
  idleMs: number;
  /** This old, a token ends however much it is used. */
  maxAgeMs: number;
}

export const DEFAULT_TOKEN_LIFETIMES: TokenLifetimes = {
  idleMs: 30 * 24 * 60 * 60_000,
  maxAgeMs: 180 * 24 * 60 * 60_000,
};

// The last use is written at most this often per token, not on every request.
const TOUCH_EVERY_MS = 60_000;

interface TokenRow {
  doctor_id: number;
  created_at: number;
  last_used_at: number;
}

/** Sign-in tokens: 256 random bits handed out once; only their SHA-256 is kept. */
export class TokenStore {
  private readonly revokeListeners = new Set<(hash: string) => void>();
  /** Every request asks; the answer is kept briefly (see TokenCache). */
  private readonly cache: TokenCache<number>;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly lifetimes: TokenLifetimes = DEFAULT_TOKEN_LIFETIMES,
  ) {
    this.cache = new TokenCache(now);
  }

  async issue(doctorId: number): Promise<string> {
    const { token, hash } = mintToken();
    const now = this.now();
    await this.db.run(
      'INSERT INTO auth_tokens (token_hash, doctor_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      hash,
      doctorId,
      now,
      now,
    );
    return token;
  }

  doctorIdFor(token: string): number | null | Promise<number | null> {
    if (!/^[0-9a-f]{32,128}$/i.test(token)) return null;
    return this.doctorIdForHash(tokenHash(token));
  }

  /**
   * The doctor the token signs in while it is within both lifetimes; each use restarts the idle
   * one. At once when the token was seen a moment ago (most requests): no promise to wait on.
   */
  doctorIdForHash(hash: string): number | null | Promise<number | null> {
    return this.cache.get(hash) ?? this.storedDoctorId(hash);
  }

  private async storedDoctorId(hash: string): Promise<number | null> {
    const row = await this.db.get<TokenRow>(
      'SELECT doctor_id, created_at, last_used_at FROM auth_tokens WHERE token_hash = ?',
      hash,
    );
    if (!row) return null;
    const now = this.now();
    if (
      now - row.created_at >= this.lifetimes.maxAgeMs ||
      now - row.last_used_at >= this.lifetimes.idleMs
    ) {
      await this.revokeHash(hash);
      return null;
    }
    if (now - row.last_used_at >= TOUCH_EVERY_MS) {
      await this.db.run('UPDATE auth_tokens SET last_used_at = ? WHERE token_hash = ?', now, hash);
    }
    this.cache.set(hash, row.doctor_id);
    return row.doctor_id;
  }

  revoke(token: string): Promise<boolean> {
    return this.revokeHash(tokenHash(token));
  }

  /**
   * The one way a token ends (logout, expiry, tests): whatever remembers tokens listens here,
   * and whoever holds a connection opened with it is told to end it.
   */
  async revokeHash(hash: string): Promise<boolean> {
    this.forgetToken(hash);
    const changes = await this.db.run('DELETE FROM auth_tokens WHERE token_hash = ?', hash);
    if (changes > 0) for (const listener of this.revokeListeners) listener(hash);
    return changes > 0;
  }

  /** Whatever ends a token without `revokeHash` (a row removed elsewhere) calls this too. */
  forgetToken(hash: string): void {
    this.cache.forgetToken(hash);
  }

  /** Returns the function that stops listening. */
  onRevoke(listener: (hash: string) => void): () => void {
    this.revokeListeners.add(listener);
    return () => this.revokeListeners.delete(listener);
  }
}

export async function findOrCreateDoctor(
  db: Queries,
  mobile: string,
  now: number,
): Promise<number> {
  await db.run(
    'INSERT INTO doctors (mobile, created_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
    mobile,
    now,
  );
  return (await db.value<number>('SELECT id FROM doctors WHERE mobile = ?', mobile))!;
}
