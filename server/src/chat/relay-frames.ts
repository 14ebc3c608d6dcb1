// The two frames every stored message costs, written out directly: members in the protocol's
// order, only the strings a sender chose passed through JSON.stringify.
import { CHAT_FILE_PATH, type StoredMessage } from './chat-store.ts';

// Most messages of a group share their millisecond, and each is stamped twice (ack and relay).
let lastMs = NaN;
let lastIso = '';
const iso = (ms: number) =>
  ms === lastMs ? lastIso : (lastIso = new Date((lastMs = ms)).toISOString());

const fileMembers = (m: StoredMessage) =>
  `"filepath":${JSON.stringify(CHAT_FILE_PATH)},"filename":${JSON.stringify(m.fileName)},"filetype":${JSON.stringify(m.fileType)}`;

/** The sender's acknowledgement: stored, under this id and time. */
export function ackFrame(clientMsgId: string | null, m: StoredMessage): string {
  const recipientID = m.fromDoctor ? m.patientId : m.doctorId;
  const head = `{"type":"message_ack","clientMsgID":${JSON.stringify(clientMsgId)},"messID":${m.id},"timestamp":"${iso(m.createdAt)}","recipientID":${recipientID}`;
  return m.fileName === null ? `${head}}` : `${head},${fileMembers(m)}}`;
}

/** The message as its recipient's sockets get it. */
export function relayFrame(m: StoredMessage): string {
  const tail = `"timestamp":"${iso(m.createdAt)}","senderID":${m.fromDoctor ? m.doctorId : m.patientId}}`;
  return m.fileName === null
    ? `{"type":"user_textmess","messID":${m.id},"message":${JSON.stringify(m.content)},${tail}`
    : `{"type":"user_file","messID":${m.id},${fileMembers(m)},${tail}`;
}
