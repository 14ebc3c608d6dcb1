// Introduction videos: streamed to a temporary file outside the served folder, checked on
// their first bytes, then handed to the storage as videos/<a name of our own>.mp4.
import { createWriteStream, mkdirSync, openSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Db } from '../db/database.ts';
import { localFilesDir } from '../files/storage-local.ts';
import { storedKey, type FileStorage } from '../files/storage.ts';
import { newStoredName, recordStoredFile, removeStoredFile } from '../files/stored-files.ts';

/** URL path of the stored videos, under the service's public address. */
export const VIDEOS_URL_PATH = '/files/videos/';

/** Where the embedded default keeps them. */
export const videosDir = (dataDir: string): string => join(localFilesDir(dataDir), 'videos');
/** Same file system as files/, so with the embedded default the finished upload is a rename. */
export const uploadsTempDir = (dataDir: string): string => join(dataDir, 'tmp', 'uploads');

const HEAD_BYTES = 8;

/** An ISO base-media file (MP4, MOV, 3GP…) opens with an "ftyp" box. */
export function isIsoMediaHead(head: Buffer): boolean {
  return head.length >= HEAD_BYTES && head.toString('latin1', 4, 8) === 'ftyp';
}

export class NotAVideoError extends Error {
  constructor() {
    super('not an ISO base-media file');
    this.name = 'NotAVideoError';
  }
}

export class VideoTooLargeError extends Error {
  constructor() {
    super('video over the upload limit');
    this.name = 'VideoTooLargeError';
  }
}

/** A multipart file stream: it ends early, flagged truncated, when the size limit is reached. */
export type UploadStream = Readable & { truncated: boolean };

/** Passes the bytes on once the head has been seen to be right; fails before writing otherwise. */
async function* checkedHead(source: AsyncIterable<Buffer>): AsyncGenerator<Buffer> {
  let head: Buffer | null = Buffer.alloc(0);
  for await (const chunk of source) {
    if (head === null) {
      yield chunk;
      continue;
    }
    head = Buffer.concat([head, chunk]);
    if (head.length < HEAD_BYTES) continue;
    if (!isIsoMediaHead(head)) throw new NotAVideoError();
    yield head;
    head = null;
  }
  if (head !== null) throw new NotAVideoError();
}

/**
 * Stores the upload under a fresh random name as videos/<name>.mp4 and returns the name. On
 * any failure (size limit, wrong head, aborted request) nothing is left behind.
 */
export async function storeUploadedVideo(
  dataDir: string,
  storage: FileStorage,
  source: UploadStream,
): Promise<string> {
  const tempDir = uploadsTempDir(dataDir);
  mkdirSync(tempDir, { recursive: true });
  const name = newStoredName();
  const temp = join(tempDir, `${name}.part`);
  // Opened now, not by the stream: a lazily opened file could appear after the clean-up below.
  const fd = openSync(temp, 'wx');
  try {
    await pipeline(source, checkedHead, createWriteStream(temp, { fd }));
    if (source.truncated) throw new VideoTooLargeError();
    await storage.putFile(storedKey('videos', name, 'mp4'), temp);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
  return name;
}

/**
 * Points the doctor's about-me record at a stored video (creating the row if needed; null clears
 * it) and removes the video it replaces. If the record cannot be written, the new file goes.
 */
export async function setDoctorVideo(
  db: Db,
  storage: FileStorage,
  doctorId: number,
  name: string | null,
  now: number,
): Promise<void> {
  await recordStoredFile(
    name,
    () =>
      db.transaction(async (tx) => {
        const old = await tx.value(
          'SELECT video_name FROM doctor_about WHERE doctor_id = ?',
          doctorId,
        );
        if (name === null) {
          await tx.run(
            'UPDATE doctor_about SET video_name = NULL, updated_at = ? WHERE doctor_id = ?',
            now,
            doctorId,
          );
        } else {
          await tx.run(
            `INSERT INTO doctor_about (doctor_id, video_name, updated_at) VALUES (?, ?, ?)
           ON CONFLICT (doctor_id) DO UPDATE SET video_name = excluded.video_name, updated_at = excluded.updated_at`,
            doctorId,
            name,
            now,
          );
        }
        return old;
      }),
    (stale) => removeStoredFile(storage, 'videos', stale, 'mp4'),
  );
}
