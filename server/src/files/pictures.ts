import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

// Camera and gallery formats only: no SVG, whose renderer is a much larger surface.
const PICTURE_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff']);
// A small upload may still claim enormous dimensions; refuse before decoding it.
const MAX_INPUT_PIXELS = 50_000_000;
/** Stored picture names are always ours; anything else read back is never turned into a path. */
export const STORED_NAME = /^[0-9a-f]{32}$/;

/** The picture as WebP no larger than maxSide on either side; null when it is no picture. */
export async function toWebpPicture(bytes: Buffer, maxSide: number): Promise<Buffer | null> {
  try {
    const options = { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' } as const;
    const { format } = await sharp(bytes, options).metadata();
    if (!format || !PICTURE_FORMATS.has(format)) return null;
    return await sharp(bytes, options)
      .rotate()
      .resize(maxSide, maxSide, { fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 82 })
      .toBuffer();
  } catch {
    return null;
  }
}

/** Writes the picture under a fresh random name in dir; returns the name without ".webp". */
export function writeNewWebp(dir: string, webp: Buffer): string {
  mkdirSync(dir, { recursive: true });
  const name = randomBytes(16).toString('hex');
  writeFileSync(join(dir, `${name}.webp`), webp, { flag: 'wx' });
  return name;
}

/** Removes a stored picture of dir; a name that is not one of ours is never turned into a path. */
export function removeStoredPicture(dir: string, name: unknown): void {
  if (typeof name === 'string' && STORED_NAME.test(name)) {
    rmSync(join(dir, `${name}.webp`), { force: true });
  }
}

/**
 * Stores the picture under a new name and lets `swap` record that name, returning the
 * name it replaces; the replaced file is then removed. If `swap` throws, the new file goes.
 */
export function replaceStoredPicture(
  dir: string,
  webp: Buffer,
  swap: (name: string) => unknown,
): string {
  const name = writeNewWebp(dir, webp);
  let previous: unknown;
  try {
    previous = swap(name);
  } catch (error) {
    removeStoredPicture(dir, name);
    throw error;
  }
  removeStoredPicture(dir, previous);
  return name;
}
