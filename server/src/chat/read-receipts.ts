// Read receipts, this service's own addition to the chat: a reader's {"type":"read"} frame (or
// opening the history) marks the partner's messages read, and the partner's sockets hear
// {"type":"read_receipt","recipientID","messID"}: the reader, and the newest of the partner's
// messages read. The reader is also told how far the partner has read its own messages.
import type { Db } from '../db/database.ts';
import type { ConversationRead } from './chat-store.ts';

export interface ReceiptSink {
  sendToUser(role: 'doctor' | 'patient', userId: number, text: string): void;
}

/** Where the marks are written; the receipt goes out once they are stored. */
export interface ReadMarks {
  markConversationRead(read: ConversationRead): Promise<void>;
}

export interface Reader {
  role: 'doctor' | 'patient';
  userId: number;
}

export class ReadReceipts {
  constructor(
    private readonly db: Db,
    private readonly marks: ReadMarks,
    private readonly sink: ReceiptSink,
  ) {}

  private async newestOf(doctorId: number, patientId: number, fromDoctor: boolean, read: boolean) {
    const newest = await this.db.value<number | null>(
      `SELECT MAX(id) FROM chat_messages
       WHERE doctor_id = ? AND patient_id = ? AND from_doctor = ? AND is_read = ?`,
      doctorId,
      patientId,
      fromDoctor ? 1 : 0,
      read ? 1 : 0,
    );
    return newest ?? null;
  }

  /** The reader has the conversation with `partnerId` on screen. */
  async conversationRead(
    reader: Reader,
    partnerId: number,
    { answerReader = true } = {},
  ): Promise<void> {
    const readerIsDoctor = reader.role === 'doctor';
    const doctorId = readerIsDoctor ? reader.userId : partnerId;
    const patientId = readerIsDoctor ? partnerId : reader.userId;
    const partnerRole = readerIsDoctor ? 'patient' : 'doctor';

    const newestUnread = await this.newestOf(doctorId, patientId, !readerIsDoctor, false);
    if (newestUnread !== null) {
      // Up to what the receipt names: a message stored meanwhile is the next receipt's.
      await this.marks.markConversationRead({
        doctorId,
        patientId,
        readerIsDoctor,
        upTo: newestUnread,
      });
      this.sink.sendToUser(partnerRole, partnerId, receipt(reader.userId, newestUnread));
    }
    if (!answerReader) return;
    const ownRead = await this.newestOf(doctorId, patientId, readerIsDoctor, true);
    if (ownRead !== null) {
      this.sink.sendToUser(reader.role, reader.userId, receipt(partnerId, ownRead));
    }
  }
}

const receipt = (recipientID: number, messID: number) =>
  JSON.stringify({ type: 'read_receipt', recipientID, messID });
