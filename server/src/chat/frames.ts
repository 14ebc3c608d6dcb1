// What a chat socket may send, decoded without trusting a single member.
import { isAscii, isUtf8 } from 'node:buffer';

export const ChatMessages = {
  badFrame: 'پیام ارسال شده معتبر نیست',
  badRecipient: 'گیرنده معتبر نیست',
  badText: 'متن پیام خالی یا بیش از حد طولانی است',
  badFile: 'فایل ارسال شده معتبر نیست',
  badFileType: 'نوع فایل ارسال شده پشتیبانی نمی شود',
  server: 'خطایی در سمت سرور رخ داده است',
} as const;

export const IMAGE_TYPES = ['jpg', 'jpeg', 'png', 'webp', 'heic', 'heif'] as const;
/** What every receiver draws as a picture; other pictures are stored converted to JPEG. */
export const DRAWN_IMAGE_TYPES: readonly string[] = ['jpg', 'png'];
export const AUDIO_TYPES = ['m4a', 'mp4', 'aac', 'ogg', 'webm'] as const;
export type FileType = (typeof IMAGE_TYPES)[number] | (typeof AUDIO_TYPES)[number];

const FILE_TYPES = new Set<string>([...IMAGE_TYPES, ...AUDIO_TYPES]);
export const isImageType = (type: string): boolean =>
  (IMAGE_TYPES as readonly string[]).includes(type);

export const MAX_TEXT_LENGTH = 10_000;
const MAX_CLIENT_ID_LENGTH = 128;

export type Frame =
  | { kind: 'ping' }
  | { kind: 'viewing'; recipientId: number | null }
  | { kind: 'read'; recipientId: number }
  | { kind: 'text'; recipientId: number; clientMsgId: string | null; text: string }
  | {
      kind: 'file';
      recipientId: number;
      clientMsgId: string | null;
      bytes: Buffer;
      fileType: FileType;
    };

/** A file frame as read, its bytes still with it. */
export type DecodedFile = Extract<Frame, { kind: 'file' }>;

export interface FrameError {
  kind: 'error';
  clientMsgId: string | null;
  message: string;
}

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

const BASE64_TAIL = /^(?:[A-Za-z0-9+/]{2}|[A-Za-z0-9+/]=|==)$/;

/** Base64 given as bytes is decoded this much at a time: a multiple of 4, a string in young memory. */
const BASE64_PIECE = 64 * 1024;

function decodePieces(text: Buffer, size: number): Buffer {
  const bytes = Buffer.allocUnsafe(size);
  let written = 0;
  for (let at = 0; at < text.length; at += BASE64_PIECE) {
    written += bytes.write(text.toString('latin1', at, at + BASE64_PIECE), written, 'base64');
  }
  return bytes.subarray(0, written);
}

/**
 * Standard padded Base64 only. Buffer.from quietly skips foreign characters and missing padding
 * and takes the URL-safe alphabet too, so the text must also be exactly what its bytes encode to.
 * Skipped characters show as missing bytes, so a picture-sized text is never scanned by a regex.
 * Given as bytes, it is never made into one picture-sized string.
 */
export function decodeStrictBase64(text: string | Buffer): Buffer | null {
  const { length } = text;
  if (length === 0 || length % 4 !== 0) return null;
  const end = (chars: number) =>
    typeof text === 'string' ? text.slice(-chars) : text.toString('latin1', length - chars);
  if (!BASE64_TAIL.test(end(2)) || text.includes('-') || text.includes('_')) return null;
  const padding = end(2) === '==' ? 2 : end(1) === '=' ? 1 : 0;
  const size = (length / 4) * 3 - padding;
  const bytes = typeof text === 'string' ? Buffer.from(text, 'base64') : decodePieces(text, size);
  if (bytes.length !== size) return null;
  // Only the last group can hide unused bits ("QR==").
  const tail = end(4);
  return Buffer.from(tail, 'base64').toString('base64') === tail ? bytes : null;
}

const ascii = (bytes: Buffer, at: number, text: string): boolean =>
  bytes.length >= at + text.length && bytes.toString('latin1', at, at + text.length) === text;

const IMAGE_SIGNATURES: Record<(typeof IMAGE_TYPES)[number], (b: Buffer) => boolean> = {
  jpg: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  jpeg: (b) => IMAGE_SIGNATURES.jpg(b),
  png: (b) => ascii(b, 0, '\x89PNG\r\n\x1a\n'),
  webp: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP'),
  heic: (b) => ascii(b, 4, 'ftyp'),
  heif: (b) => ascii(b, 4, 'ftyp'),
};

// Recorders differ in the container they offer while the app labels every voice note alike,
// so any audio container passes for any audio type.
const AUDIO_SIGNATURES: ((b: Buffer) => boolean)[] = [
  (b) => ascii(b, 4, 'ftyp'),
  (b) => ascii(b, 0, 'OggS'),
  (b) => ascii(b, 0, '\x1a\x45\xdf\xa3'),
  (b) => ascii(b, 0, 'ID3'),
  (b) => b.length > 7 && b[0] === 0xff && (b[1] & 0xf6) === 0xf0,
];

/** Whether the leading bytes are what the announced type must start with. */
export function contentMatches(type: FileType, bytes: Buffer): boolean {
  if (isImageType(type)) return IMAGE_SIGNATURES[type as (typeof IMAGE_TYPES)[number]](bytes);
  return AUDIO_SIGNATURES.some((matches) => matches(bytes));
}

/** One text frame of a chat socket, or the error its sender is told about. */
export function decodeFrame(raw: string): Frame | FrameError {
  const parsed = parseObject(raw);
  return parsed.kind === 'error' ? parsed : frameOf(parsed.members);
}

/** A text frame that is not UTF-8, which ends the socket with 1007. */
export interface NotUtf8 {
  kind: 'not-utf8';
}

/** What a text frame's bytes come to. */
export type DecodedFrame = Frame | FrameError | NotUtf8;

/**
 * A text frame as ws hands it over, read the same way on the loop and on a decoder thread. The
 * socket takes text unchecked, so the one pass over a picture-sized frame is made here.
 */
export function decodeFrameBytes(bytes: Buffer): DecodedFrame {
  // Base64 and JSON are ASCII: read that way a picture's frame is copied, not decoded.
  if (isAscii(bytes)) return decodeFileFrame(bytes) ?? decodeFrame(bytes.toString('latin1'));
  return isUtf8(bytes) ? decodeFrame(bytes.toString('utf8')) : { kind: 'not-utf8' };
}

/** A smaller frame is parsed whole: leaving its Base64 out would save less than it costs. */
const LEFT_OUT_FROM = 64 * 1024;
const FILEDATA_MEMBER = Buffer.from('"filedata":"');
/** Stands in for a frame's Base64: no Base64 character and nothing JSON reads as structure. */
const LEFT_OUT = '!filedata!';

/**
 * A file frame as clients send it, parsed with its Base64 left out and the Base64 decoded from
 * the bytes: the whole text would cost a picture-sized string, and parsing it another copy.
 * Null where that might read the frame otherwise than the whole text would, which is then read.
 */
function decodeFileFrame(bytes: Buffer): DecodedFrame | null {
  if (bytes.length < LEFT_OUT_FROM) return null;
  const member = bytes.indexOf(FILEDATA_MEMBER);
  if (member < 0) return null;
  const from = member + FILEDATA_MEMBER.length;
  const to = bytes.indexOf(0x22, from);
  if (to < 0) return null;
  const rest = bytes.toString('latin1', 0, from) + LEFT_OUT + bytes.toString('latin1', to);
  // Without an escape every string reads as written: the one that reads LEFT_OUT is this one.
  if (rest.includes('\\') || rest.indexOf(LEFT_OUT) !== rest.lastIndexOf(LEFT_OUT)) return null;
  const parsed = parseObject(rest);
  if (parsed.kind === 'error' || parsed.members.filedata !== LEFT_OUT) return null;
  // Only Base64 characters: the whole text would have held a valid string there too.
  const file = decodeStrictBase64(bytes.subarray(from, to));
  return file && frameOf(parsed.members, () => file);
}

function parseObject(
  raw: string,
): { kind: 'object'; members: Record<string, unknown> } | FrameError {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { kind: 'error', clientMsgId: null, message: ChatMessages.badFrame };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { kind: 'error', clientMsgId: null, message: ChatMessages.badFrame };
  }
  return { kind: 'object', members: parsed as Record<string, unknown> };
}

const fileOf = (data: unknown) => (typeof data === 'string' ? decodeStrictBase64(data) : null);

function frameOf(f: Record<string, unknown>, fileBytes = fileOf): Frame | FrameError {
  if (f.type !== undefined) {
    if (f.type === 'ping') return { kind: 'ping' };
    if (f.type === 'viewing' && (f.recipientID === null || isId(f.recipientID))) {
      return { kind: 'viewing', recipientId: f.recipientID };
    }
    if (f.type === 'read' && isId(f.recipientID))
      return { kind: 'read', recipientId: f.recipientID };
    return { kind: 'error', clientMsgId: null, message: ChatMessages.badFrame };
  }

  const rawId = f.clientMsgID;
  const clientMsgId =
    typeof rawId === 'string' && rawId.length > 0 && rawId.length <= MAX_CLIENT_ID_LENGTH
      ? rawId
      : null;
  const error = (message: string): FrameError => ({ kind: 'error', clientMsgId, message });
  if (rawId !== undefined && rawId !== null && clientMsgId === null) {
    return error(ChatMessages.badFrame);
  }
  if (!isId(f.recipientID)) return error(ChatMessages.badRecipient);
  const recipientId = f.recipientID;

  if (f.filedata !== undefined) {
    // A client names the type after the picked file: "PIC.PNG" announces "PNG".
    const announced = typeof f.filetype === 'string' ? f.filetype.toLowerCase() : '';
    if (!FILE_TYPES.has(announced)) return error(ChatMessages.badFileType);
    const fileType = announced as FileType;
    const bytes = fileBytes(f.filedata);
    if (!bytes || !contentMatches(fileType, bytes)) return error(ChatMessages.badFile);
    return { kind: 'file', recipientId, clientMsgId, bytes, fileType };
  }

  const text = f.message;
  if (typeof text !== 'string' || text.length === 0 || text.length > MAX_TEXT_LENGTH) {
    return error(ChatMessages.badText);
  }
  return { kind: 'text', recipientId, clientMsgId, text };
}
