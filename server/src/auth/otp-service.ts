import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db, Queries } from '../db/database.ts';
import { tooManyRequests } from '../http/app-error.ts';

export const OTP_LIFETIME_MS = 2 * 60_000;
/** Wrong tries one address may make at a code before the code is closed to that address. */
export const OTP_MAX_WRONG_TRIES = 5;
/** Wrong tries from all addresses together that close a code for everybody. */
export const OTP_MAX_WRONG_TRIES_IN_ALL = 20;
/** Sends per number and address; another address asking for the number does not use them up. */
export const OTP_SENDS_PER_WINDOW = 3;
/** Sends per number from all addresses together. */
export const OTP_SENDS_PER_NUMBER = 10;
export const OTP_SEND_WINDOW_MS = 15 * 60_000;
export const OTP_RESEND_GAP_MS = 60_000;

export const OtpMessages = {
  resendTooSoon: 'برای دریافت دوباره کد یک دقیقه صبر کنید',
  tooManySends:
    'تعداد درخواست کد برای این شماره بیش از حد مجاز است، لطفا 15 دقیقه دیگر دوباره تلاش کنید',
} as const;

/**
 * The key lives beside the database but outside it, so a copied database alone
 * does not let anyone test the million possible codes against a stored hash.
 */
export function loadOtpKey(dataDir: string): Buffer {
  const file = join(dataDir, 'otp.key');
  if (existsSync(file)) return readFileSync(file);
  const key = randomBytes(32);
  writeFileSync(file, key, { mode: 0o600, flag: 'wx' });
  return key;
}

interface OpenCode {
  id: number;
  code_hash: string;
  wrong_tries: number;
}

// An address asking for a number's code closes only its own earlier code, so the owner's stays.
const OPEN_CODES_CHECKED = OTP_SENDS_PER_NUMBER;

export class OtpService {
  constructor(
    private readonly db: Db,
    private readonly key: Buffer,
    private readonly now: () => number,
  ) {}

  private hash(mobile: string, code: string): string {
    return createHmac('sha256', this.key).update(`${mobile}\n${code}`).digest('hex');
  }

  /**
   * Makes a new code for the number and the asking address (closing that address's earlier one)
   * or throws a 429 AppError. `address` is the limiting key of the caller's address.
   */
  issue(mobile: string, address: string): Promise<string> {
    return this.locked(mobile, (tx) => this.issueLocked(tx, mobile, address));
  }

  /**
   * In one transaction with the number's turn from the first read: instances asked at once
   * about one number take turns, so neither uses an allowance, a try or a code the other is
   * about to use.
   */
  private locked<T>(mobile: string, run: (tx: Queries) => Promise<T>): Promise<T> {
    return this.db.transaction(run, `otp:${mobile}`);
  }

  private async issueLocked(tx: Queries, mobile: string, address: string): Promise<string> {
    const now = this.now();
    const recent = await tx.all<{ created_at: number; address: string }>(
      `SELECT created_at, address FROM otp_codes WHERE mobile = ? AND created_at > ?
       ORDER BY created_at DESC`,
      mobile,
      now - OTP_SEND_WINDOW_MS,
    );
    const mine = recent.filter((r) => r.address === address);
    if (mine.length > 0 && now - mine[0].created_at < OTP_RESEND_GAP_MS)
      throw tooManyRequests(OtpMessages.resendTooSoon);
    if (mine.length >= OTP_SENDS_PER_WINDOW || recent.length >= OTP_SENDS_PER_NUMBER) {
      throw tooManyRequests(OtpMessages.tooManySends);
    }

    const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
    await tx.run('DELETE FROM otp_codes WHERE created_at < ?', now - 24 * 60 * 60_000);
    await tx.run(
      'UPDATE otp_codes SET closed_at = ? WHERE mobile = ? AND address = ? AND closed_at IS NULL',
      now,
      mobile,
      address,
    );
    await tx.run(
      `INSERT INTO otp_codes (mobile, code_hash, created_at, expires_at, address)
       VALUES (?, ?, ?, ?, ?)`,
      mobile,
      this.hash(mobile, code),
      now,
      now + OTP_LIFETIME_MS,
      address,
    );
    return code;
  }

  /** Forgets a code that never reached the phone, so it counts against no limit. */
  async withdraw(mobile: string, code: string): Promise<void> {
    await this.db.run(
      'DELETE FROM otp_codes WHERE mobile = ? AND code_hash = ? AND closed_at IS NULL',
      mobile,
      this.hash(mobile, code),
    );
  }

  /**
   * True once per code. A miss counts against every code the guess could have hit, per address:
   * the fifth from one address closes the code to that address, the twentieth from all of them
   * together closes it for everybody.
   */
  verify(mobile: string, code: string, address: string): Promise<boolean> {
    return this.locked(mobile, (tx) => this.verifyLocked(tx, mobile, code, address));
  }

  private async verifyLocked(
    tx: Queries,
    mobile: string,
    code: string,
    address: string,
  ): Promise<boolean> {
    const now = this.now();
    const open = await tx.all<OpenCode>(
      `SELECT c.id, c.code_hash, c.wrong_tries FROM otp_codes c
       LEFT JOIN otp_wrong_tries w ON w.code_id = c.id AND w.address = ?
       WHERE c.mobile = ? AND c.closed_at IS NULL AND c.expires_at > ?
         AND COALESCE(w.tries, 0) < ?
       ORDER BY c.id DESC LIMIT ?`,
      address,
      mobile,
      now,
      OTP_MAX_WRONG_TRIES,
      OPEN_CODES_CHECKED,
    );
    if (open.length === 0) return false;

    const given = Buffer.from(this.hash(mobile, code), 'hex');
    const hit = /^\d{6}$/.test(code)
      ? open.find((c) => timingSafeEqual(Buffer.from(c.code_hash, 'hex'), given))
      : undefined;
    if (hit) {
      await tx.run('UPDATE otp_codes SET closed_at = ? WHERE id = ?', now, hit.id);
      return true;
    }
    for (const c of open) {
      await tx.run(
        `INSERT INTO otp_wrong_tries (code_id, address, tries) VALUES (?, ?, 1)
         ON CONFLICT (code_id, address) DO UPDATE SET tries = otp_wrong_tries.tries + 1`,
        c.id,
        address,
      );
      await tx.run(
        `UPDATE otp_codes SET wrong_tries = wrong_tries + 1,
           closed_at = CASE WHEN wrong_tries + 1 >= ? THEN CAST(? AS BIGINT) ELSE NULL END
         WHERE id = ?`,
        OTP_MAX_WRONG_TRIES_IN_ALL,
        now,
        c.id,
      );
    }
    return false;
  }

  /** Whether the number's newest code ran out unused, so a miss can say "expired", not "wrong". */
  async hasExpired(mobile: string): Promise<boolean> {
    const newest = await this.db.get<{ closed_at: number | null; expires_at: number }>(
      'SELECT closed_at, expires_at FROM otp_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1',
      mobile,
    );
    return newest !== undefined && newest.closed_at === null && newest.expires_at <= this.now();
  }
}
