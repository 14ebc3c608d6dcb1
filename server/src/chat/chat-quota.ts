import type { Db, Queries } from '../db/database.ts';
import { tehranIsoDay } from '../visits/visit-text.ts';

export interface ChatQuotaValues {
  /** Messages one sender may store per day, files included. */
  dailyMessages: number;
  /** Bytes of chat files one sender may store per day. */
  dailyFileBytes: number;
}

export const ChatQuotaMessages = {
  messages: 'سهمیه روزانه ارسال پیام شما به پایان رسیده است، فردا دوباره تلاش کنید',
  fileBytes: 'سهمیه روزانه ارسال فایل شما به پایان رسیده است، فردا دوباره تلاش کنید',
} as const;

/** One message's share of the day, taken where the message is stored (see message-writer.ts). */
export interface QuotaCharge {
  fromDoctor: 0 | 1;
  sender: number;
  day: string;
  bytes: number;
  maxMessages: number;
  maxBytes: number;
}

/**
 * Takes the charge; no row changes when it would pass either allowance. The values are typed
 * where PostgreSQL could not tell a number from a text by their place alone.
 */
export const TAKE_QUOTA_SQL = `INSERT INTO chat_daily_usage (from_doctor, sender_id, day, messages, file_bytes)
  SELECT CAST(? AS BIGINT), CAST(? AS BIGINT), ?, 1, CAST(? AS BIGINT)
  WHERE CAST(? AS BIGINT) <= CAST(? AS BIGINT) AND CAST(? AS BIGINT) >= 1
  ON CONFLICT (from_doctor, sender_id, day) DO UPDATE
    SET messages = chat_daily_usage.messages + 1,
      file_bytes = chat_daily_usage.file_bytes + excluded.file_bytes
    WHERE chat_daily_usage.messages + 1 <= ?
      AND chat_daily_usage.file_bytes + excluded.file_bytes <= ?`;
export const takeParams = (c: QuotaCharge) =>
  [
    c.fromDoctor,
    c.sender,
    c.day,
    c.bytes,
    c.bytes,
    c.maxBytes,
    c.maxMessages,
    c.maxMessages,
    c.maxBytes,
  ] as const;

const WHERE_CHARGE = 'WHERE from_doctor = ? AND sender_id = ? AND day = ?';
export const QUOTA_USED_SQL = `SELECT messages FROM chat_daily_usage ${WHERE_CHARGE}`;
export const usedParams = (c: QuotaCharge) => [c.fromDoctor, c.sender, c.day] as const;

export const GIVE_BACK_QUOTA_SQL = `UPDATE chat_daily_usage
  SET messages = CASE WHEN messages > 0 THEN messages - 1 ELSE 0 END,
    file_bytes = CASE WHEN file_bytes > ? THEN file_bytes - ? ELSE 0 END
  ${WHERE_CHARGE}`;
export const giveBackParams = (c: QuotaCharge) =>
  [c.bytes, c.bytes, c.fromDoctor, c.sender, c.day] as const;

/**
 * Daily allowance of each sender, taken before anything is written and given back when the
 * message turns out to be stored already.
 */
export class ChatQuota {
  constructor(
    private readonly db: Db,
    private readonly values: ChatQuotaValues,
    private readonly now: () => number,
  ) {}

  /** Today's charge for one message of `fileBytes`. */
  charge(fromDoctor: boolean, senderId: number, fileBytes: number): QuotaCharge {
    return {
      fromDoctor: fromDoctor ? 1 : 0,
      sender: senderId,
      day: tehranIsoDay(this.now()),
      bytes: fileBytes,
      maxMessages: this.values.dailyMessages,
      maxBytes: this.values.dailyFileBytes,
    };
  }

  /** Takes the charge; the messages already used that day when it does not fit. */
  async takeCharge(charge: QuotaCharge, db: Queries = this.db): Promise<number | null> {
    if ((await db.run(TAKE_QUOTA_SQL, ...takeParams(charge))) > 0) return null;
    return (await db.value<number>(QUOTA_USED_SQL, ...usedParams(charge))) ?? 0;
  }

  async giveBackCharge(charge: QuotaCharge, db: Queries = this.db): Promise<void> {
    await db.run(GIVE_BACK_QUOTA_SQL, ...giveBackParams(charge));
  }

  /** The refusal's text for a charge that did not fit, given the day's messages so far. */
  refusal(usedMessages: number): string {
    return usedMessages + 1 > this.values.dailyMessages
      ? ChatQuotaMessages.messages
      : ChatQuotaMessages.fileBytes;
  }
}
