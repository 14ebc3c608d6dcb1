import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest } from './app-error.ts';

// Room for the multipart boundaries and part headers around the one file.
const MULTIPART_OVERHEAD_BYTES = 64 * 1024;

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
    await upload.register(multipart, {
      limits: { fileSize: limitBytes, files: 1, fields: 10, fieldSize: 1024, parts: 11 },
      throwFileSizeLimit: true,
    });
    // An upload announced larger than its limit gets 413 before a byte of it is read or decoded,
    // whatever it claims to be (see request-gate.ts); one without a length is cut by the
    // multipart file limit instead.
    const config = { uploadLimitBytes: limitBytes + MULTIPART_OVERHEAD_BYTES };
    upload.post(path, { config }, async (request) => {
      if (!request.isMultipart()) throw badRequest();
      const part = await request.file();
      if (!part || part.fieldname !== 'file') throw badRequest();
      return handle(part, request);
    });
  });
}
