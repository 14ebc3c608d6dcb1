import type { FastifyInstance } from 'fastify';
import { AppError, Messages } from './app-error.ts';

// Room for the multipart boundaries and part headers around the one file.
const MULTIPART_OVERHEAD_BYTES = 64 * 1024;

/**
 * An upload announced larger than its limit gets 413 before a byte of it is read or decoded,
 * whatever it claims to be; one without a length is cut by the multipart file limit instead.
 */
export function refuseUploadsOver(scope: FastifyInstance, fileLimitBytes: number): void {
  scope.addHook('onRequest', async (request) => {
    const length = Number(request.headers['content-length']);
    if (length > fileLimitBytes + MULTIPART_OVERHEAD_BYTES) {
      throw new AppError(413, Messages.tooLarge);
    }
  });
}
