import { join } from 'node:path';
import { loadSharp } from '../files/sharp.ts';
import type { Db } from '../db/database.ts';
import { replaceStoredPicture, toWebpPicture } from '../files/pictures.ts';
import { localFilesDir } from '../files/storage-local.ts';
import type { FileStorage } from '../files/storage.ts';

export const AVATAR_MAX_BYTES = 10 * 1024 * 1024;
export const AVATAR_MAX_SIDE = 1024;
/** URL path of the stored pictures, under the service's public address. */
export const AVATARS_URL_PATH = '/files/avatars/';

/** Where the embedded default keeps them. */
export const avatarsDir = (dataDir: string): string => join(localFilesDir(dataDir), 'avatars');

/** The picture as WebP no larger than AVATAR_MAX_SIDE on either side; null when it is no picture. */
export const toAvatarWebp = (bytes: Buffer): Promise<Buffer | null> =>
  toWebpPicture(bytes, AVATAR_MAX_SIDE);

/**
 * Stores the picture under a fresh random name, points the doctor's profile at it (creating the
 * row if needed) and removes the picture it replaces. Returns the new name.
 */
export function replaceAvatar(
  db: Db,
  storage: FileStorage,
  doctorId: number,
  webp: Buffer,
  now: number,
): Promise<string> {
  return replaceStoredPicture(storage, 'avatars', webp, (name) =>
    db.transaction(async (tx) => {
      const old = await tx.value<string | null>(
        'SELECT avatar_name FROM doctor_profiles WHERE doctor_id = ?',
        doctorId,
      );
      await tx.run(
        `INSERT INTO doctor_profiles (doctor_id, avatar_name, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (doctor_id) DO UPDATE SET avatar_name = excluded.avatar_name, updated_at = excluded.updated_at`,
        doctorId,
        name,
        now,
      );
      return old ?? null;
    }),
  );
}

/** A plain coloured square, so the demo account has a picture without shipping one. */
export async function plainSquareWebp(colour: string, side = 256): Promise<Buffer> {
  const sharp = await loadSharp();
  return sharp({ create: { width: side, height: side, channels: 3, background: colour } })
    .webp()
    .toBuffer();
}
