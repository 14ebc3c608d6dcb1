// Files the service stores under names of its own: avatars, learning pictures, videos, chat files.
// The bytes live in the configured storage (data folder or bucket); the database holds the names.
import { randomBytes } from 'node:crypto';
import { storedKey, type FileStorage, type StoredFolder } from './storage.ts';

/** Stored names are always ours; anything else read back is never turned into a path. */
export const STORED_NAME = /^[0-9a-f]{32}$/;

export const newStoredName = (): string => randomBytes(16).toString('hex');

/** Stores the bytes under a fresh name in the folder; returns the name without the extension. */
export async function writeStoredFile(
  storage: FileStorage,
  folder: StoredFolder,
  bytes: Buffer,
  extension: string,
): Promise<string> {
  const name = newStoredName();
  await storage.put(storedKey(folder, name, extension), bytes);
  return name;
}

/** Removes <folder>/<name>.<extension>; a name that is not one of ours is never turned into a key. */
export async function removeStoredFile(
  storage: FileStorage,
  folder: StoredFolder,
  name: unknown,
  extension: string,
): Promise<void> {
  if (typeof name === 'string' && STORED_NAME.test(name)) {
    await storage.remove(storedKey(folder, name, extension));
  }
}

/**
 * Lets `swap` record a freshly stored file's name (null: none), returning the name it
 * replaces; the replaced file is then removed. If `swap` throws, the fresh file goes instead.
 */
export async function recordStoredFile<N extends string | null>(
  name: N,
  swap: () => unknown,
  remove: (name: unknown) => Promise<void>,
): Promise<N> {
  let previous: unknown;
  try {
    previous = await swap();
  } catch (error) {
    await remove(name);
    throw error;
  }
  await remove(previous);
  return name;
}
