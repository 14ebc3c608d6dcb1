// A picked picture made ready for the chat: every receiver draws "jpg" and "png" as
// pictures and anything else as a voice note, so only those two leave this device. A
// JPEG or PNG small enough goes as it is; anything else the browser can decode (WebP,
// HEIC where supported, GIF, a huge photo…) is redrawn as a JPEG no longer than
// MAX_PICTURE_SIDE on its longest side.
export const MAX_PICTURE_SIDE = 2560;
const JPEG_QUALITY = 0.85;

export type ChatPictureType = 'jpg' | 'png';

export interface ChatPicture {
  bytes: Blob;
  filetype: ChatPictureType;
}

/** The decoded picture's size and a way to draw it; undefined when it cannot be decoded. */
export interface DecodedPicture {
  width: number;
  height: number;
  /** Draws the picture scaled to the size given and encodes it as JPEG. */
  toJpeg(width: number, height: number, quality: number): Promise<Blob>;
  close(): void;
}

export type PictureDecoder = (file: Blob) => Promise<DecodedPicture | undefined>;

/** Told by its first bytes, never by its name: "PIC.PNG" and a JPEG named ".png" alike. */
export async function sniffPictureType(file: Blob): Promise<ChatPictureType | undefined> {
  const head = new Uint8Array(await file.slice(0, 8).arrayBuffer());
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (head.length === 8 && png.every((byte, i) => head[i] === byte)) return 'png';
  return undefined;
}

/** The size to draw at: the longest side brought down to the limit, the shape kept. */
export function fittedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_PICTURE_SIDE / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Undefined when the browser cannot decode the file as a picture. */
export async function prepareChatPicture(
  file: Blob,
  decode: PictureDecoder = browserDecoder,
): Promise<ChatPicture | undefined> {
  const picture = await decode(file).catch(() => undefined);
  if (!picture) return undefined;
  try {
    const type = await sniffPictureType(file);
    const fits = Math.max(picture.width, picture.height) <= MAX_PICTURE_SIDE;
    if (type && fits) return { bytes: file, filetype: type };
    const size = fittedSize(picture.width, picture.height);
    return {
      bytes: await picture.toJpeg(size.width, size.height, JPEG_QUALITY),
      filetype: 'jpg',
    };
  } catch {
    return undefined;
  } finally {
    picture.close();
  }
}

const browserDecoder: PictureDecoder = async (file) => {
  // EXIF orientation applied, so a phone photo is not sent lying on its side.
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  if (bitmap.width === 0 || bitmap.height === 0) {
    bitmap.close();
    return undefined;
  }
  return {
    width: bitmap.width,
    height: bitmap.height,
    async toJpeg(width, height, quality) {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      // JPEG has no transparency: what was see-through shows white, not black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, width, height);
      context.drawImage(bitmap, 0, 0, width, height);
      return canvas.convertToBlob({ type: 'image/jpeg', quality });
    },
    close: () => bitmap.close(),
  };
};
