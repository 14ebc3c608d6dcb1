// The JSON objects spoken on the chat socket, one per text frame, in both directions.
import type { ChatDetailItemEntity } from './chat-entities';
import { parseIsoTimestamp } from './chat-timestamp';

/**
 * The service's limit on one frame it receives (its socket's maxPayload): a picture or a
 * voice note over it would end every socket it is written to.
 */
export const MAX_OUTGOING_FRAME = 36 * 1024 * 1024;

/** Far above any real frame to this client (file frames carry paths, not bytes). */
export const MAX_INCOMING_FRAME = 1 << 20;
const MAX_NAME = 4096;
const MAX_ID = 256;

export type IncomingFrame =
  | { kind: 'message'; senderID?: number; item: ChatDetailItemEntity }
  | { kind: 'unread_count'; unreadCount: unknown }
  | { kind: 'message_ack'; clientMsgID: string; messID?: number }
  | { kind: 'message_error'; clientMsgID?: string; message?: string }
  | { kind: 'pong' }
  | { kind: 'read_receipt'; recipientID: number; messID: number }
  | { kind: 'unknown'; type: unknown };

export class FrameError extends Error {
  override name = 'FrameError';
}

type JsonObject = Record<string, unknown>;

/** Throws on anything malformed; the caller logs and drops the frame. */
export function readFrame(frame: string): IncomingFrame {
  if (frame.length > MAX_INCOMING_FRAME)
    throw new FrameError(`frame of ${frame.length} characters`);
  const json: unknown = JSON.parse(frame);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new FrameError('not a JSON object');
  }
  const data = json as JsonObject;
  switch (data['type']) {
    case 'user_textmess':
      return {
        kind: 'message',
        senderID: optionalInt(data, 'senderID'),
        item: {
          messID: optionalInt(data, 'messID'),
          content: optionalText(data, 'message', MAX_INCOMING_FRAME),
          timestamp: requiredTimestamp(data),
          iSent: 0,
        },
      };
    case 'user_file':
      return {
        kind: 'message',
        senderID: optionalInt(data, 'senderID'),
        item: {
          messID: optionalInt(data, 'messID'),
          content: '',
          filepath: optionalText(data, 'filepath', MAX_NAME),
          filename: optionalText(data, 'filename', MAX_NAME),
          filetype: optionalText(data, 'filetype', MAX_NAME),
          timestamp: requiredTimestamp(data),
          iSent: 0,
        },
      };
    case 'unread_count':
      return { kind: 'unread_count', unreadCount: data['unreadCount'] };
    case 'message_ack': {
      const clientMsgID = optionalText(data, 'clientMsgID', MAX_ID);
      if (clientMsgID === undefined) throw new FrameError('"clientMsgID" is missing');
      return { kind: 'message_ack', clientMsgID, messID: optionalInt(data, 'messID') };
    }
    case 'message_error':
      return {
        kind: 'message_error',
        clientMsgID: optionalText(data, 'clientMsgID', MAX_ID),
        message: optionalText(data, 'message', MAX_NAME),
      };
    case 'pong':
      return { kind: 'pong' };
    case 'read_receipt': {
      const recipientID = optionalInt(data, 'recipientID');
      const messID = optionalInt(data, 'messID');
      if (recipientID === undefined || messID === undefined) {
        throw new FrameError('a read receipt needs "recipientID" and "messID"');
      }
      return { kind: 'read_receipt', recipientID, messID };
    }
    default:
      return { kind: 'unknown', type: data['type'] };
  }
}

// Absent and null read alike, as in the REST replies; a real number is cut to an integer.
function optionalInt(data: JsonObject, key: string): number | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FrameError(`"${key}" is not a number`);
  }
  return Math.trunc(value);
}

function optionalText(data: JsonObject, key: string, max: number): string | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FrameError(`"${key}" is not text`);
  if (value.length > max) throw new FrameError(`"${key}" is too long`);
  return value;
}

function requiredTimestamp(data: JsonObject): Date {
  const value = data['timestamp'];
  if (typeof value !== 'string') throw new FrameError('"timestamp" is missing or not text');
  const date = parseIsoTimestamp(value);
  if (!date) throw new FrameError(`"timestamp" is not an ISO 8601 date-time`);
  return date;
}

/** A value for the log that cannot throw (a JSON object may carry its own "toString" key) and stays short. */
export function describeValue(value: unknown, max = 200): string {
  const text = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

// Outgoing frames: members in exactly this order. `clientMsgID` lets the service drop a
// repeated frame and lets this client match the acknowledgement.
export const textFrame = (message: string, recipientID: number, clientMsgID: string): string =>
  JSON.stringify({ message, recipientID, clientMsgID });

/** Our service's own: the conversation with `recipientID` is on screen and read. */
export const conversationReadFrame = (recipientID: number): string =>
  JSON.stringify({ type: 'read', recipientID });

/** The service reads "filename" as the same Base64 text as "filedata". */
export const fileFrame = (
  base64: string,
  filetype: string,
  recipientID: number,
  clientMsgID: string,
): string =>
  JSON.stringify({ filedata: base64, filename: base64, filetype, recipientID, clientMsgID });

/** The length of fileFrame() for a file of that many bytes, without encoding it. */
export function fileFrameLength(
  byteCount: number,
  filetype: string,
  recipientID: number,
  clientMsgID: string,
): number {
  const base64 = 4 * Math.ceil(byteCount / 3);
  return fileFrame('', filetype, recipientID, clientMsgID).length + 2 * base64;
}

/** The largest file whose frame stays within MAX_OUTGOING_FRAME, rounded down to whole MiB. */
export const MAX_FILE_MIB = Math.floor((((MAX_OUTGOING_FRAME - 256) / 2) * 3) / 4 / 2 ** 20);
