// Files the service stores under names of its own: avatars, learning pictures, videos, chat files.
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

/** Stored names are always ours; anything else read back is never turned into a path. */
export const STORED_NAME = /^[0-9a-f]{32}$/;

export const newStoredName = (): string => randomBytes(16).toString('hex');

/** Removes dir/<name>.<extension>; a name that is not one of ours is never turned into a path. */
export function removeStoredFile(dir: string, name: unknown, extension: string): void {
  if (typeof name === 'string' && STORED_NAME.test(name)) {
    rmSync(join(dir, `${name}.${extension}`), { force: true });
  }
}

/**
 * Lets `swap` record a freshly stored file's name (null: none), returning the name it
 * replaces; the replaced file is then removed. If `swap` throws, the fresh file goes instead.
 */
export function recordStoredFile<N extends string | null>(
  name: N,
  swap: () => unknown,
  remove: (name: unknown) => void,
): N {
  let previous: unknown;
  try {
    previous = swap();
  } catch (error) {
    remove(name);
    throw error;
  }
  remove(previous);
  return name;
}
