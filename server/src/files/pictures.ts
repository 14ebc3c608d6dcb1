import sharp from 'sharp';
import type { FileStorage, StoredFolder } from './storage.ts';
import { recordStoredFile, removeStoredFile, writeStoredFile } from './stored-files.ts';

// Camera and gallery formats only: no SVG, whose renderer is a much larger surface.
const PICTURE_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff']);
// A small upload may still claim enormous dimensions; refuse before decoding it.
const MAX_INPUT_PIXELS = 50_000_000;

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
