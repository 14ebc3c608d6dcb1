import type Database from 'better-sqlite3';
import type { Db } from '../db/database.ts';
import { tehranDayKey } from '../learning/jalali-date.ts';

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
    // One statement per message: the relay runs it for every frame.
    this.takeStmt = db.prepare(
      `INSERT INTO chat_daily_usage (from_doctor, sender_id, day, messages, file_bytes)
       SELECT @fromDoctor, @sender, @day, 1, @bytes WHERE @bytes <= @maxBytes AND @maxMessages >= 1
       ON CONFLICT (from_doctor, sender_id, day) DO UPDATE
         SET messages = messages + 1, file_bytes = file_bytes + excluded.file_bytes
         WHERE messages + 1 <= @maxMessages AND file_bytes + excluded.file_bytes <= @maxBytes`,
    );
    this.usedStmt = db
      .prepare(
        'SELECT messages FROM chat_daily_usage WHERE from_doctor = ? AND sender_id = ? AND day = ?',
      )
      .pluck();
    this.giveBackStmt = db.prepare(
      `UPDATE chat_daily_usage SET messages = MAX(messages - 1, 0),
         file_bytes = MAX(file_bytes - @bytes, 0)
       WHERE from_doctor = @fromDoctor AND sender_id = @sender AND day = @day`,
    );
  }

  /** Takes one message of `fileBytes` from today's allowance; the refusal's text when it is spent. */
  take(fromDoctor: boolean, senderId: number, fileBytes: number): string | null {
    const day = tehranDayKey(this.now());
    const sender = { fromDoctor: fromDoctor ? 1 : 0, sender: senderId, day };
    const { changes } = this.takeStmt.run({
      ...sender,
      bytes: fileBytes,
      maxMessages: this.values.dailyMessages,
      maxBytes: this.values.dailyFileBytes,
    });
    if (changes > 0) return null;
    const messages =
      (this.usedStmt.get(sender.fromDoctor, senderId, day) as number | undefined) ?? 0;
    return messages + 1 > this.values.dailyMessages
      ? ChatQuotaMessages.messages
      : ChatQuotaMessages.fileBytes;
  }

  giveBack(fromDoctor: boolean, senderId: number, fileBytes: number, takenAt: number): void {
    this.giveBackStmt.run({
      fromDoctor: fromDoctor ? 1 : 0,
      sender: senderId,
      day: tehranDayKey(takenAt),
      bytes: fileBytes,
    });
  }
}
