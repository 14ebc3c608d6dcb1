import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/database.ts';
import { tooManyRequests } from '../http/app-error.ts';

export const OTP_LIFETIME_MS = 2 * 60_000;
export const OTP_MAX_WRONG_TRIES = 5;
export const OTP_SENDS_PER_WINDOW = 3;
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

export class OtpService {
  constructor(
    private readonly db: Db,
    private readonly key: Buffer,
    private readonly now: () => number,
  ) {}

  private hash(mobile: string, code: string): string {
    return createHmac('sha256', this.key).update(`${mobile}\n${code}`).digest('hex');
  }

  /** Makes a new code for the number (closing any earlier one) or throws a 429 AppError. */
  issue(mobile: string): string {
    return this.locked(() => this.issueLocked(mobile));
  }

  /**
   * Under the write lock from the first read: instances asked at once about one number take
   * turns, so neither uses an allowance, a try or a code the other is about to use.
   */
  private locked<T>(run: () => T): T {
    return this.db.transaction(run).immediate();
  }

  private issueLocked(mobile: string): string {
    const now = this.now();
    const recent = this.db
      .prepare(
        'SELECT created_at FROM otp_codes WHERE mobile = ? AND created_at > ? ORDER BY created_at DESC',
      )
      .pluck()
      .all(mobile, now - OTP_SEND_WINDOW_MS) as number[];
    if (recent.length > 0 && now - recent[0] < OTP_RESEND_GAP_MS)
      throw tooManyRequests(OtpMessages.resendTooSoon);
    if (recent.length >= OTP_SENDS_PER_WINDOW) throw tooManyRequests(OtpMessages.tooManySends);

    const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
    this.db.prepare('DELETE FROM otp_codes WHERE created_at < ?').run(now - 24 * 60 * 60_000);
    this.db
      .prepare('UPDATE otp_codes SET closed_at = ? WHERE mobile = ? AND closed_at IS NULL')
      .run(now, mobile);
    this.db
      .prepare(
        'INSERT INTO otp_codes (mobile, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(mobile, this.hash(mobile, code), now, now + OTP_LIFETIME_MS);
    return code;
  }

  /** Forgets a code that never reached the phone, so it counts against no limit. */
  withdraw(mobile: string, code: string): void {
    this.db
      .prepare('DELETE FROM otp_codes WHERE mobile = ? AND code_hash = ? AND closed_at IS NULL')
      .run(mobile, this.hash(mobile, code));
  }

  /** True once per code; every miss counts against the code, and the fifth closes it. */
  verify(mobile: string, code: string): boolean {
    return this.locked(() => this.verifyLocked(mobile, code));
  }

  private verifyLocked(mobile: string, code: string): boolean {
    const now = this.now();
    const open = this.db
      .prepare(
        `SELECT id, code_hash, wrong_tries FROM otp_codes
         WHERE mobile = ? AND closed_at IS NULL AND expires_at > ?
         ORDER BY id DESC LIMIT 1`,
      )
      .get(mobile, now) as OpenCode | undefined;
    if (!open) return false;

    const expected = Buffer.from(open.code_hash, 'hex');
    const given = Buffer.from(this.hash(mobile, code), 'hex');
    if (/^\d{6}$/.test(code) && timingSafeEqual(expected, given)) {
      this.db.prepare('UPDATE otp_codes SET closed_at = ? WHERE id = ?').run(now, open.id);
      return true;
    }
    const tries = open.wrong_tries + 1;
    this.db
      .prepare('UPDATE otp_codes SET wrong_tries = ?, closed_at = ? WHERE id = ?')
      .run(tries, tries >= OTP_MAX_WRONG_TRIES ? now : null, open.id);
    return false;
  }
}
