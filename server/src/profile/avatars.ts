import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Db } from '../db/database.ts';

export const AVATAR_MAX_BYTES = 10 * 1024 * 1024;
export const AVATAR_MAX_SIDE = 1024;
/** URL path of the stored pictures, under the service's public address. */
export const AVATARS_URL_PATH = '/files/avatars/';

// Camera and gallery formats only: no SVG, whose renderer is a much larger surface.
const PICTURE_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff']);
// A small upload may still claim enormous dimensions; refuse before decoding it.
const MAX_INPUT_PIXELS = 50_000_000;
// Names are always ours; anything else read back from the table is never turned into a path.
const AVATAR_NAME = /^[0-9a-f]{32}$/;

export const avatarsDir = (dataDir: string): string => join(dataDir, 'files', 'avatars');

/** The picture as WebP no larger than AVATAR_MAX_SIDE on either side; null when it is no picture. */
export async function toAvatarWebp(bytes: Buffer): Promise<Buffer | null> {
  try {
    const options = { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' } as const;
    const { format } = await sharp(bytes, options).metadata();
    if (!format || !PICTURE_FORMATS.has(format)) return null;
    return await sharp(bytes, options)
      .rotate()
      .resize(AVATAR_MAX_SIDE, AVATAR_MAX_SIDE, { fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 82 })
      .toBuffer();
  } catch {
    return null;
  }
}

/**
 * Stores the picture under a fresh random name, points the doctor's profile at it (creating the
 * row if needed) and removes the picture it replaces. Returns the new name.
 */
export function replaceAvatar(
  db: Db,
  dataDir: string,
  doctorId: number,
  webp: Buffer,
  now: number,
): string {
  const dir = avatarsDir(dataDir);
  mkdirSync(dir, { recursive: true });
  const name = randomBytes(16).toString('hex');
  const file = join(dir, `${name}.webp`);
  writeFileSync(file, webp, { flag: 'wx' });
  let previous: unknown;
  try {
    previous = db.transaction(() => {
      const old = db
        .prepare('SELECT avatar_name FROM doctor_profiles WHERE doctor_id = ?')
        .pluck()
        .get(doctorId);
      db.prepare(
        `INSERT INTO doctor_profiles (doctor_id, avatar_name, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (doctor_id) DO UPDATE SET avatar_name = excluded.avatar_name, updated_at = excluded.updated_at`,
      ).run(doctorId, name, now);
      return old;
    })();
  } catch (error) {
    rmSync(file, { force: true });
    throw error;
  }
  if (typeof previous === 'string' && AVATAR_NAME.test(previous)) {
    rmSync(join(dir, `${previous}.webp`), { force: true });
  }
  return name;
}

/** A plain coloured square, so the demo account has a picture without shipping one. */
export function plainSquareWebp(colour: string, side = 256): Promise<Buffer> {
  return sharp({ create: { width: side, height: side, channels: 3, background: colour } })
    .webp()
    .toBuffer();
}
