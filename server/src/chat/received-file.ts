// A file frame's bytes, wherever they were read: on the loop, or kept by the decoder thread that
// read them so that a picture-sized file never comes back to the loop just to be written.
import type { FileStorage } from '../files/storage.ts';
import { writeChatFile } from './chat-store.ts';
import { storableFile } from './chat-pictures.ts';
import type { DecodedFile, DecodedFrame, FileType } from './frames.ts';

export interface StoredChatFile {
  fileName: string;
  fileType: string;
}

export interface ReceivedFile {
  readonly size: number;
  /** Stores what is kept of it under a fresh name; null for a picture that cannot be decoded. */
  store(): Promise<StoredChatFile | null>;
  /** The bytes are not wanted (a repeat, over the allowance, refused); after store, nothing. */
  release(): void;
}

/** A file frame as the hub handles it. */
export type FileFrame = Omit<DecodedFile, 'bytes'> & { file: ReceivedFile };
/** A frame as the hub handles it: a file's bytes stay where they were read. */
export type Received = Exclude<DecodedFrame, DecodedFile> | FileFrame;

/** Converts where receivers need it, then writes under a fresh name. */
export async function storeChatFile(
  storage: FileStorage,
  bytes: Buffer,
  fileType: FileType,
): Promise<StoredChatFile | null> {
  const file = await storableFile(bytes, fileType);
  return (
    file && {
      fileName: await writeChatFile(storage, file.bytes, file.fileType),
      fileType: file.fileType,
    }
  );
}

/** A frame read on the loop (or whose bytes came back to it), its file stored from the loop. */
export function receivedOnLoop(frame: DecodedFrame, storage: FileStorage): Received {
  if (frame.kind !== 'file') return frame;
  const { bytes, ...rest } = frame;
  return {
    ...rest,
    file: {
      size: bytes.length,
      store: () => storeChatFile(storage, bytes, frame.fileType),
      release() {},
    },
  };
}
