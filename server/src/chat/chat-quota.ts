import type Database from 'better-sqlite3';
import type { Db } from '../db/database.ts';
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

/** Takes the charge; no row changes when it would pass either allowance. */
export const TAKE_QUOTA_SQL = `INSERT INTO chat_daily_usage (from_doctor, sender_id, day, messages, file_bytes)
  SELECT @fromDoctor, @sender, @day, 1, @bytes WHERE @bytes <= @maxBytes AND @maxMessages >= 1
  ON CONFLICT (from_doctor, sender_id, day) DO UPDATE
    SET messages = messages + 1, file_bytes = file_bytes + excluded.file_bytes
    WHERE messages + 1 <= @maxMessages AND file_bytes + excluded.file_bytes <= @maxBytes`;
export const QUOTA_USED_SQL =
  'SELECT messages FROM chat_daily_usage WHERE from_doctor = @fromDoctor AND sender_id = @sender AND day = @day';
export const GIVE_BACK_QUOTA_SQL = `UPDATE chat_daily_usage SET messages = MAX(messages - 1, 0),
    file_bytes = MAX(file_bytes - @bytes, 0)
  WHERE from_doctor = @fromDoctor AND sender_id = @sender AND day = @day`;

/**
 * Daily allowance of each sender, taken before anything is written and given back when the
 * message turns out to be stored already.
 */
export class ChatQuota {
  private readonly takeStmt: Database.Statement;
  private readonly usedStmt: Database.Statement;
  private readonly giveBackStmt: Database.Statement;

  constructor(
    db: Db,
    private readonly values: ChatQuotaValues,
    private readonly now: () => number,
  ) {
    this.takeStmt = db.prepare(TAKE_QUOTA_SQL);
    this.usedStmt = db.prepare(QUOTA_USED_SQL).pluck();
    this.giveBackStmt = db.prepare(GIVE_BACK_QUOTA_SQL);
  }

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
  takeCharge(charge: QuotaCharge): number | null {
    if (this.takeStmt.run(charge).changes > 0) return null;
    return (this.usedStmt.get(charge) as number | undefined) ?? 0;
  }

  giveBackCharge(charge: QuotaCharge): void {
    this.giveBackStmt.run(charge);
  }

  /** The refusal's text for a charge that did not fit, given the day's messages so far. */
  refusal(usedMessages: number): string {
    return usedMessages + 1 > this.values.dailyMessages
      ? ChatQuotaMessages.messages
      : ChatQuotaMessages.fileBytes;
  }
}
