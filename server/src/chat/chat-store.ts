import { join } from 'node:path';
import type { Db, Queries } from '../db/database.ts';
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

/**
 * A message and its position in its conversation; a repeated client id inserts nothing. Where
 * the driver tells the new row's id and the count of rows inserted (SQLite), the insert needs
 * no RETURNING, which costs a result table per row.
 */
export const INSERT_MESSAGE_NO_ID_SQL = `INSERT INTO chat_messages
    (doctor_id, patient_id, from_doctor, content, file_name, file_type, created_at, client_msg_id, seq)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?,
    (SELECT COALESCE(MAX(seq), 0) + 1 FROM chat_messages WHERE doctor_id = ? AND patient_id = ?))
  ON CONFLICT DO NOTHING`;
export const INSERT_MESSAGE_SQL = `${INSERT_MESSAGE_NO_ID_SQL} RETURNING id`;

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

const BY_CLIENT_ID_SQL = `SELECT ${MESSAGE_COLUMNS} FROM chat_messages
  WHERE from_doctor = ? AND (CASE WHEN from_doctor = 1 THEN doctor_id ELSE patient_id END) = ?
    AND client_msg_id = ?`;
const PATIENT_SQL = 'SELECT id, name, family, avatar_name, is_support FROM patients WHERE id = ?';

/** A message's conversation turn; a read mark writes no position and takes none. */
const conversationTurn = (item: NewMessage | { read: ReadMark }): string[] =>
  'read' in item ? [] : [`chat:${item.doctorId}:${item.patientId}`];

/** Messages and conversations; each text is compiled once because the relay runs them per frame. */
export class ChatStore {
  constructor(private readonly db: Db) {}

  /** The message a sender already stored under this client id, if any. */
  async findByClientId(
    fromDoctor: boolean,
    senderId: number,
    clientMsgId: string,
  ): Promise<StoredMessage | null> {
    const row = await this.db.get<MessageRow>(
      BY_CLIENT_ID_SQL,
      fromDoctor ? 1 : 0,
      senderId,
      clientMsgId,
    );
    return row ? toMessage(row) : null;
  }

  /** Stores the message; null when the sender's client id is already taken. */
  async insert(m: NewMessage, db: Queries = this.db): Promise<StoredMessage | null> {
    const id = await db.value<number>(INSERT_MESSAGE_SQL, ...insertParams(m));
    return id === undefined ? null : storedAs(m, id);
  }

  /**
   * Stores several messages in one transaction: a commit per message would cost one disk sync
   * each. One failing row does not take the others with it.
   */
  insertMany(messages: NewMessage[]): Promise<(StoredMessage | Error | null)[]> {
    return this.eachInOneTransaction(messages, (m, tx) => this.insert(m, tx));
  }

  /**
   * `one` for every message in one transaction; when that fails, each on its own. Writers of
   * one conversation take turns, so two instances never give two messages one position.
   */
  async eachInOneTransaction<T extends NewMessage | { read: ReadMark }, R>(
    items: T[],
    one: (item: T, db: Queries) => Promise<R>,
  ): Promise<(R | Error)[]> {
    // In one order everywhere, so two groups never wait for each other's turns.
    const turns = [...new Set(items.flatMap(conversationTurn))].sort();
    try {
      return await this.db.transaction(async (tx) => {
        const results: R[] = [];
        for (const item of items) results.push(await one(item, tx));
        return results;
      }, turns);
    } catch {
      const results: (R | Error)[] = [];
      for (const item of items) {
        try {
          results.push(await this.db.transaction((tx) => one(item, tx), conversationTurn(item)));
        } catch (err) {
          results.push(err instanceof Error ? err : new Error(String(err)));
        }
      }
      return results;
    }
  }

  async markRead(messageId: number): Promise<void> {
    await this.mark(messageId);
  }

  async mark(read: ReadMark, db: Queries = this.db): Promise<void> {
    if (typeof read === 'number') await db.run(MARK_READ_SQL, read);
    else await db.run(MARK_CONVERSATION_READ_SQL, ...conversationReadParams(read));
  }

  /** Marks read what the other side wrote in one conversation, as its reader opens it. */
  markConversationRead(
    doctorId: number,
    patientId: number,
    readerIsDoctor: boolean,
  ): Promise<void> {
    return this.mark({ doctorId, patientId, readerIsDoctor, upTo: Number.MAX_SAFE_INTEGER });
  }

  async patient(id: number): Promise<PatientRow | null> {
    return (await this.db.get<PatientRow>(PATIENT_SQL, id)) ?? null;
  }

  async doctorExists(id: number): Promise<boolean> {
    return (await this.db.get('SELECT 1 FROM doctors WHERE id = ?', id)) !== undefined;
  }

  async supportPatient(): Promise<PatientRow | null> {
    return (
      (await this.db.get<PatientRow>(
        'SELECT id, name, family, avatar_name, is_support FROM patients WHERE is_support = 1 ORDER BY id LIMIT 1',
      )) ?? null
    );
  }

  /** The doctor's conversations, the one with the latest message first. */
  conversations(doctorId: number): Promise<ConversationRow[]> {
    return this.db.all<ConversationRow>(
      `SELECT c.patient_id, p.name, p.family, p.avatar_name, m.content, m.file_name, m.file_type,
              m.created_at,
              (SELECT COUNT(*) FROM chat_messages u
               WHERE u.doctor_id = c.doctor_id AND u.patient_id = c.patient_id
                 AND u.from_doctor = 0 AND u.is_read = 0) AS unread
       FROM chat_conversations c
       JOIN chat_messages m ON m.id = (
         SELECT l.id FROM chat_messages l
         WHERE l.doctor_id = c.doctor_id AND l.patient_id = c.patient_id
         ORDER BY l.seq DESC LIMIT 1)
       JOIN patients p ON p.id = c.patient_id
       WHERE c.doctor_id = ?
       ORDER BY m.id DESC`,
      doctorId,
    );
  }

  /**
   * One page of a conversation, newest first. Page n starts (n - 1) × rowCount positions below
   * the newest message, found by a seek on the position index however deep the page is.
   */
  async history(
    doctorId: number,
    patientId: number,
    pageNo: number,
    rowCount: number,
  ): Promise<StoredMessage[]> {
    const rows = await this.db.all<MessageRow>(
      `SELECT ${MESSAGE_COLUMNS} FROM chat_messages
       WHERE doctor_id = ? AND patient_id = ?
         AND seq <= (SELECT MAX(seq) FROM chat_messages WHERE doctor_id = ? AND patient_id = ?) - ?
       ORDER BY seq DESC LIMIT ?`,
      doctorId,
      patientId,
      doctorId,
      patientId,
      (pageNo - 1) * rowCount,
      rowCount,
    );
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
