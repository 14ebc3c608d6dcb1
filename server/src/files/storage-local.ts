/*
 * Keeps each stored file at the root plus its key, creating the folder just before a write.
 * Buffers come in through put, finished uploads are moved in by putFile, and a failed removal goes
 * to the log, not the caller.
 */
import type { FastifyBaseLogger } from 'fastify';
import { constants } from 'node:fs';
import { access, mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { FileStorage } from './storage.ts';

export const localFilesDir = (dataDir: string): string => join(dataDir, 'files');

/** The embedded default: files under DATA_DIR/files, served by the static file handler. */
export class LocalStorage implements FileStorage {
  readonly kind = 'local';
  readonly root: string;

  constructor(
    readonly dataDir: string,
    private readonly log: Pick<FastifyBaseLogger, 'warn'>,
  ) {
    this.root = localFilesDir(dataDir);
  }

  async put(key: string, bytes: Buffer): Promise<void> {
    const path = join(this.root, key);
    await mkdir(dirname(path), { recursive: true });
    // With wx the write fails if the path exists, so a repeated key rejects instead of replacing a
    // file.
    await writeFile(path, bytes, { flag: 'wx' });
  }

  async putFile(key: string, path: string): Promise<void> {
    const target = join(this.root, key);
    await mkdir(dirname(target), { recursive: true });
    // A rename copies nothing but fails across filesystems, so the upload must lie on the same one
    // as the root.
    await rename(path, target);
  }

  async remove(key: string): Promise<void> {
    await rm(join(this.root, key), { force: true }).catch((err: unknown) =>
      this.log.warn({ err, key }, 'stored file not removed'),
    );
  }

  async check(): Promise<void> {
    await mkdir(this.root, { recursive: true });
    await access(this.root, constants.W_OK);
  }

  close(): void {}
}
