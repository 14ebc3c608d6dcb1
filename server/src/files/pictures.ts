import type sharp from 'sharp';
import { loadSharp } from './sharp.ts';
import type { FileStorage, StoredFolder } from './storage.ts';
import { recordStoredFile, removeStoredFile, writeStoredFile } from './stored-files.ts';

// Camera and gallery formats only: no SVG, whose renderer is a much larger surface.
const PICTURE_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff']);
// A small upload may still claim enormous dimensions; refuse before decoding it.
const MAX_INPUT_PIXELS = 50_000_000;

/** The picture re-encoded no larger than maxSide on either side; null when it is no picture. */
async function reencode(
  bytes: Buffer,
  maxSide: number,
  encode: (image: sharp.Sharp) => sharp.Sharp,
): Promise<Buffer | null> {
  const sharp = await loadSharp();
  try {
    const options = { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' } as const;
    const { format } = await sharp(bytes, options).metadata();
    if (!format || !PICTURE_FORMATS.has(format)) return null;
    const image = sharp(bytes, options)
      .rotate()
      .resize(maxSide, maxSide, { fit: 'inside', withoutEnlargement: true });
    return await encode(image).toBuffer();
  } catch {
    return null;
  }
}

export const toWebpPicture = (bytes: Buffer, maxSide: number) =>
  reencode(bytes, maxSide, (image) => image.webp({ quality: 82 }));

/** JPEG has no transparency: what was see-through turns white. */
export const toJpegPicture = (bytes: Buffer, maxSide: number) =>
  reencode(bytes, maxSide, (image) =>
    image.flatten({ background: '#ffffff' }).jpeg({ quality: 85 }),
  );

/** Writes the picture under a fresh random name in the folder; returns the name without ".webp". */
export const writeNewWebp = (
  storage: FileStorage,
  folder: StoredFolder,
  webp: Buffer,
): Promise<string> => writeStoredFile(storage, folder, webp, 'webp');

/**
 * Stores the picture under a new name and lets `swap` record that name, returning the
 * name it replaces; the replaced file is then removed. If `swap` throws, the new file goes.
 */
export async function replaceStoredPicture(
  storage: FileStorage,
  folder: StoredFolder,
  webp: Buffer,
  swap: (name: string) => unknown,
): Promise<string> {
  const name = await writeNewWebp(storage, folder, webp);
  return recordStoredFile(
    name,
    () => swap(name),
    (stale) => removeStoredFile(storage, folder, stale, 'webp'),
  );
}
