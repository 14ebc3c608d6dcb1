import { join } from 'node:path';
import { loadSharp } from '../files/sharp.ts';
import type { Db, Queries } from '../db/database.ts';
import { optionalId } from '../db/optional-id.ts';
import { replaceStoredPicture, toWebpPicture } from '../files/pictures.ts';
import { localFilesDir } from '../files/storage-local.ts';
import type { FileStorage } from '../files/storage.ts';

export const LEARNING_IMAGE_MAX_BYTES = 10 * 1024 * 1024;
export const LEARNING_IMAGE_MAX_SIDE = 1280;
/** URL path of the article pictures, under the service's public address. */
export const LEARNING_URL_PATH = '/files/learning/';

/** Where the embedded default keeps them. */
export const learningDir = (dataDir: string): string => join(localFilesDir(dataDir), 'learning');

export const toLearningWebp = (bytes: Buffer): Promise<Buffer | null> =>
  toWebpPicture(bytes, LEARNING_IMAGE_MAX_SIDE);

/** Persian keyboards differ in yeh and kaf; searching must not. */
export const foldForSearch = (text: string): string =>
  text.replace(/[يى]/g, 'ی').replace(/ك/g, 'ک');

export interface NewLearningItem {
  id?: number;
  doctorId: number;
  categoryId: number;
  title: string;
  minimal: string;
  description: string;
  imageName: string | null;
  views?: number;
  createdAt: number;
}

/** Inserts an article; with an explicit id an existing row is left alone. Returns the id, or null. */
export async function insertLearningItem(
  db: Queries,
  item: NewLearningItem,
): Promise<number | null> {
  const given = optionalId(item.id);
  const id = await db.value<number>(
    `INSERT INTO learning_items (${given.column}doctor_id, category_id, title, minimal, description,
       search_text, image_name, views, created_at)
     VALUES (${given.value}?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING RETURNING id`,
    ...given.params,
    item.doctorId,
    item.categoryId,
    item.title,
    item.minimal,
    item.description,
    foldForSearch(`${item.title}\n${item.minimal}`),
    item.imageName,
    item.views ?? 0,
    item.createdAt,
  );
  return id ?? null;
}

/** Makes the picture the doctor's pending one, removing the pending picture it replaces. */
export function setPendingImage(
  db: Db,
  storage: FileStorage,
  doctorId: number,
  webp: Buffer,
  now: number,
): Promise<string> {
  return replaceStoredPicture(storage, 'learning', webp, (name) =>
    db.transaction(async (tx) => {
      const old = await tx.value<string | null>(
        'SELECT image_name FROM learning_pending_images WHERE doctor_id = ?',
        doctorId,
      );
      await tx.run(
        `INSERT INTO learning_pending_images (doctor_id, image_name, created_at) VALUES (?, ?, ?)
         ON CONFLICT (doctor_id) DO UPDATE SET image_name = excluded.image_name, created_at = excluded.created_at`,
        doctorId,
        name,
        now,
      );
      return old ?? null;
    }),
  );
}

/** Hands the pending picture over to the caller (an article about to be stored); run it in its transaction. */
export async function takePendingImage(db: Queries, doctorId: number): Promise<string | null> {
  const name = await db.value(
    'DELETE FROM learning_pending_images WHERE doctor_id = ? RETURNING image_name',
    doctorId,
  );
  return typeof name === 'string' ? name : null;
}

/** A diagonal two-colour gradient: seeded articles get a picture without shipping one. */
export async function gradientWebp(
  from: string,
  to: string,
  width = 640,
  height = 400,
): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
  </linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#g)"/></svg>`;
  const sharp = await loadSharp();
  return sharp(Buffer.from(svg)).webp({ quality: 82 }).toBuffer();
}
