// Where stored files live: the data folder, or an S3-compatible bucket shared by every instance.
// Keys are "<folder>/<name>.<extension>", the same path the protocol announces under /files/.
import type { FastifyBaseLogger } from 'fastify';
import type { S3Settings } from '../settings.ts';
import { LocalStorage } from './storage-local.ts';

export type StoredFolder = 'avatars' | 'learning' | 'videos' | 'chat' | 'patients';

/** Only keys built from our own names; nothing from a request becomes a key. */
export const STORED_KEY = /^(avatars|learning|videos|chat|patients)\/[0-9a-f]{32}\.[a-z0-9]{2,4}$/;

export interface FileStorage {
  readonly kind: 'local' | 's3';
  /** Stores the bytes; an existing key is never overwritten (names are fresh). */
  put(key: string, bytes: Buffer): Promise<void>;
  /** Takes over a finished file of the data folder's temporary area (an upload). */
  putFile(key: string, path: string): Promise<void>;
  /** Never throws: a file left behind costs space, a failed request after a saved record costs more. */
  remove(key: string): Promise<void>;
  /** Throws when the storage cannot be reached or written. */
  check(): Promise<void>;
  close(): void;
}

const TYPES: Record<string, string> = {
  webp: 'image/webp',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  mp4: 'video/mp4',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  wav: 'audio/wav',
  webm: 'audio/webm',
};

export const contentTypeOf = (key: string): string =>
  TYPES[key.slice(key.lastIndexOf('.') + 1)] ?? 'application/octet-stream';

export const storedKey = (folder: StoredFolder, name: string, extension: string): string =>
  `${folder}/${name}.${extension}`;

/** The S3 client is loaded only when S3 is configured: it would cost a local start a fifth. */
export async function openStorage(
  dataDir: string,
  s3: S3Settings | null,
  log: FastifyBaseLogger,
): Promise<FileStorage> {
  if (!s3) return new LocalStorage(dataDir, log);
  const { S3Storage } = await import('./storage-s3.ts');
  return new S3Storage(s3, log);
}
