import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { Db } from '../db/database.ts';
import { localFilesDir } from '../files/storage-local.ts';
import type { FileStorage } from '../files/storage.ts';
import { removeStoredFile, writeStoredFile } from '../files/stored-files.ts';

/** Folder of chat files as announced to clients: base + "/" + filepath + name + "." + type. */
export const CHAT_FILE_PATH = 'files/chat/';
/** Folder of patient pictures, announced without the ".webp" the client adds. */
export const PATIENT_PICTURE_PATH = 'files/patients/';

/** Where the embedded default keeps them. */
export const chatFilesDir = (dataDir: string): string => join(localFilesDir(dataDir), 'chat');

export interface StoredMessage {
  id: number;
  doctorId: number;
  patientId: number;
  fromDoctor: boolean;
  content: string;
  fileName: string | null;
  fileType: string | null;
  createdAt: number;
}

export interface NewMessage {
  doctorId: number;
  patientId: number;
  fromDoctor: boolean;
  content: string;
  fileName: string | null;
  fileType: string | null;
  createdAt: number;
  clientMsgId: string | null;
}

export interface PatientRow {
  id: number;
  name: string;
  family: string;
  avatar_name: string | null;
  is_support: number;
}

export interface ConversationRow {
  patient_id: number;
  name: string;
  family: string;
  avatar_name: string | null;
  content: string;
  file_name: string | null;
  file_type: string | null;
  created_at: number;
  unread: number;
}

interface MessageRow {
  id: number;
  doctor_id: number;
  patient_id: number;
  from_doctor: number;
  content: string;
  file_name: string | null;
  file_type: string | null;
  created_at: number;
}

const toMessage = (r: MessageRow): StoredMessage => ({
  id: r.id,
  doctorId: r.doctor_id,
  patientId: r.patient_id,
  fromDoctor: r.from_doctor === 1,
  content: r.content,
  fileName: r.file_name,
  fileType: r.file_type,
  createdAt: r.created_at,
});

const MESSAGE_COLUMNS =
  'id, doctor_id, patient_id, from_doctor, content, file_name, file_type, created_at';

/** A message and its position in its conversation; a repeated client id inserts nothing. */
export const INSERT_MESSAGE_SQL = `INSERT OR IGNORE INTO chat_messages
    (doctor_id, patient_id, from_doctor, content, file_name, file_type, created_at, client_msg_id, seq)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?,
    (SELECT COALESCE(MAX(seq), 0) + 1 FROM chat_messages WHERE doctor_id = ? AND patient_id = ?))`;

export const MARK_READ_SQL = 'UPDATE chat_messages SET is_read = 1 WHERE id = ?';
/** What the other side wrote in one conversation (1 when the doctor wrote), up to a message id. */
export const MARK_CONVERSATION_READ_SQL = `UPDATE chat_messages SET is_read = 1
  WHERE doctor_id = ? AND patient_id = ? AND from_doctor = ? AND is_read = 0 AND id <= ?`;

/** A conversation as its reader has it on screen: the partner's messages up to `upTo` are read. */
export interface ConversationRead {
  doctorId: number;
  patientId: number;
  readerIsDoctor: boolean;
  upTo: number;
}

export const conversationReadParams = (r: ConversationRead) =>
  [r.doctorId, r.patientId, r.readerIsDoctor ? 0 : 1, r.upTo] as const;

/** A stored message, or a conversation, to be marked read. */
export type ReadMark = number | ConversationRead;

export const insertParams = (m: NewMessage) =>
  [
    m.doctorId,
    m.patientId,
    m.fromDoctor ? 1 : 0,
    m.content,
    m.fileName,
    m.fileType,
    m.createdAt,
    m.clientMsgId,
    m.doctorId,
    m.patientId,
  ] as const;

export const storedAs = (m: NewMessage, id: number): StoredMessage => ({
  id,
  doctorId: m.doctorId,
  patientId: m.patientId,
  fromDoctor: m.fromDoctor,
  content: m.content,
  fileName: m.fileName,
  fileType: m.fileType,
  createdAt: m.createdAt,
});

/** Messages and conversations; statements are prepared once because the relay runs them per frame. */
export class ChatStore {
  private readonly insertStmt: Database.Statement;
  private readonly byClientIdStmt: Database.Statement;
  private readonly patientStmt: Database.Statement;
  private readonly doctorStmt: Database.Statement;
  private readonly markOneStmt: Database.Statement;

  constructor(private readonly db: Db) {
    this.insertStmt = db.prepare(INSERT_MESSAGE_SQL);
    this.byClientIdStmt = db.prepare(
      `SELECT ${MESSAGE_COLUMNS} FROM chat_messages
       WHERE from_doctor = ? AND (CASE WHEN from_doctor = 1 THEN doctor_id ELSE patient_id END) = ?
         AND client_msg_id = ?`,
    );
    this.patientStmt = db.prepare(
      'SELECT id, name, family, avatar_name, is_support FROM patients WHERE id = ?',
    );
    this.doctorStmt = db.prepare('SELECT 1 FROM doctors WHERE id = ?').pluck();
    this.markOneStmt = db.prepare(MARK_READ_SQL);
  }

  /** The message a sender already stored under this client id, if any. */
  findByClientId(fromDoctor: boolean, senderId: number, clientMsgId: string): StoredMessage | null {
    const row = this.byClientIdStmt.get(fromDoctor ? 1 : 0, senderId, clientMsgId) as
      MessageRow | undefined;
    return row ? toMessage(row) : null;
  }

  /** Stores the message; null when the sender's client id is already taken. */
  insert(m: NewMessage): StoredMessage | null {
    const result = this.insertStmt.run(...insertParams(m));
    return result.changes === 0 ? null : storedAs(m, Number(result.lastInsertRowid));
  }

  /**
   * Stores several messages in one transaction: a commit per message would cost one disk sync
   * each. One failing row does not take the others with it.
   */
  insertMany(messages: NewMessage[]): (StoredMessage | Error | null)[] {
    return this.eachInOneTransaction(messages, (m) => this.insert(m));
  }

  /** `one` for every item in one transaction; when that fails, each on its own. */
  eachInOneTransaction<T, R>(items: T[], one: (item: T) => R): (R | Error)[] {
    try {
      return this.db.transaction(() => items.map(one))();
    } catch {
      return items.map((item) => {
        try {
          return one(item);
        } catch (err) {
          return err instanceof Error ? err : new Error(String(err));
        }
      });
    }
  }

  markRead(messageId: number): void {
    this.markOneStmt.run(messageId);
  }

  mark(read: ReadMark): void {
    if (typeof read === 'number') this.markRead(read);
    else this.db.prepare(MARK_CONVERSATION_READ_SQL).run(...conversationReadParams(read));
  }

  /** Marks read what the other side wrote in one conversation, as its reader opens it. */
  markConversationRead(doctorId: number, patientId: number, readerIsDoctor: boolean): void {
    this.mark({ doctorId, patientId, readerIsDoctor, upTo: Number.MAX_SAFE_INTEGER });
  }

  patient(id: number): PatientRow | null {
    return (this.patientStmt.get(id) as PatientRow | undefined) ?? null;
  }

  doctorExists(id: number): boolean {
    return this.doctorStmt.get(id) !== undefined;
  }

  supportPatient(): PatientRow | null {
    return (
      (this.db
        .prepare(
          'SELECT id, name, family, avatar_name, is_support FROM patients WHERE is_support = 1 ORDER BY id LIMIT 1',
        )
        .get() as PatientRow | undefined) ?? null
    );
  }

  /** The doctor's conversations, the one with the latest message first. */
  conversations(doctorId: number): ConversationRow[] {
    return this.db
      .prepare(
        `SELECT c.patient_id, p.name, p.family, p.avatar_name, m.content, m.file_name, m.file_type,
                m.created_at,
                (SELECT COUNT(*) FROM chat_messages u
                 WHERE u.doctor_id = c.doctor_id AND u.patient_id = c.patient_id
                   AND u.from_doctor = 0 AND u.is_read = 0) AS unread
         FROM chat_conversations c
         JOIN chat_messages m ON m.id = c.last_message_id
         JOIN patients p ON p.id = c.patient_id
         WHERE c.doctor_id = ?
         ORDER BY c.last_message_id DESC`,
      )
      .all(doctorId) as ConversationRow[];
  }

  /**
   * One page of a conversation, newest first. Page n starts (n - 1) × rowCount positions below
   * the newest message, found by a seek on the position index however deep the page is.
   */
  history(doctorId: number, patientId: number, pageNo: number, rowCount: number): StoredMessage[] {
    const rows = this.db
      .prepare(
        `SELECT ${MESSAGE_COLUMNS} FROM chat_messages
         WHERE doctor_id = ? AND patient_id = ?
           AND seq <= (SELECT MAX(seq) FROM chat_messages WHERE doctor_id = ? AND patient_id = ?) - ?
         ORDER BY seq DESC LIMIT ?`,
      )
      .all(
        doctorId,
        patientId,
        doctorId,
        patientId,
        (pageNo - 1) * rowCount,
        rowCount,
      ) as MessageRow[];
    return rows.map(toMessage);
  }
}

/** Writes a chat file under a fresh random name; returns that name without the extension. */
export const writeChatFile = (storage: FileStorage, bytes: Buffer, type: string): Promise<string> =>
  writeStoredFile(storage, 'chat', bytes, type);

/** Only names this service made (and types it allows) are ever turned into a path. */
export async function removeChatFile(storage: FileStorage, name: string, type: string) {
  if (/^[a-z0-9]{2,4}$/.test(type)) await removeStoredFile(storage, 'chat', name, type);
}
