import { toJpegPicture } from '../files/pictures.ts';
import { DRAWN_IMAGE_TYPES, isImageType, type FileType } from './frames.ts';

/** The longest side a converted chat picture keeps. */
export const MAX_CHAT_PICTURE_SIDE = 2560;

export interface StorableFile {
  bytes: Buffer;
  fileType: string;
}

/** Pictures other than "jpg" and "png" are stored converted to JPEG. */
export const convertedOnStore = (fileType: FileType): boolean =>
  isImageType(fileType) && fileType !== 'jpeg' && !DRAWN_IMAGE_TYPES.includes(fileType);

/**
 * What is stored for a received file. Receivers draw only "jpg" and "png" as pictures (and
 * anything else as a voice note), so other pictures are converted to JPEG; "jpeg" is "jpg".
 * Null for a picture that cannot be decoded.
 */
export async function storableFile(
  bytes: Buffer,
  fileType: FileType,
): Promise<StorableFile | null> {
  if (fileType === 'jpeg') return { bytes, fileType: 'jpg' };
  if (!convertedOnStore(fileType)) return { bytes, fileType };
  const jpeg = await toJpegPicture(bytes, MAX_CHAT_PICTURE_SIDE);
  return jpeg && { bytes: jpeg, fileType: 'jpg' };
}
