import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AppError, badRequest, Messages } from './app-error.ts';

// Room for the multipart boundaries and part headers around the one file.
const MULTIPART_OVERHEAD_BYTES = 64 * 1024;

/**
 * An upload announced larger than its limit gets 413 before a byte of it is read or decoded,
 * whatever it claims to be; one without a length is cut by the multipart file limit instead.
 */
function refuseUploadsOver(scope: FastifyInstance, fileLimitBytes: number): void {
  scope.addHook('onRequest', async (request) => {
    const length = Number(request.headers['content-length']);
    if (length > fileLimitBytes + MULTIPART_OVERHEAD_BYTES) {
      throw new AppError(413, Messages.tooLarge);
    }
  });
}

/**
 * A route taking one file, in the part named "file". Multipart is understood inside the route's
 * own scope only, so every other route keeps refusing it. The part's file name and declared type
 * are whatever the client's picker said: the handler goes by the bytes.
 */
export async function singleFileRoute(
  app: FastifyInstance,
  path: string,
  limitBytes: number,
  handle: (part: MultipartFile, request: FastifyRequest) => Promise<unknown>,
): Promise<void> {
  await app.register(async (upload) => {
    refuseUploadsOver(upload, limitBytes);
    await upload.register(multipart, {
      limits: { fileSize: limitBytes, files: 1, fields: 10, fieldSize: 1024, parts: 11 },
      throwFileSizeLimit: true,
    });
    upload.post(path, async (request) => {
      if (!request.isMultipart()) throw badRequest();
      const part = await request.file();
      if (!part || part.fieldname !== 'file') throw badRequest();
      return handle(part, request);
    });
  });
}
