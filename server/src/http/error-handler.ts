/*
 * Turns whatever a request throws into an error envelope whose body status matches the HTTP code.
 * The status is settled first, then decides whether the failure is logged and which text is sent.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AppError, Messages } from './app-error.ts';
import { errorReply } from './envelope.ts';

const byStatus: Record<number, string> = {
  400: Messages.badRequest,
  401: Messages.unauthorized,
  403: Messages.forbidden,
  404: Messages.notFound,
  405: Messages.notFound,
  413: Messages.tooLarge,
  415: Messages.unsupportedType,
  429: Messages.tooManyRequests,
};

/**
 * A missing status or one outside 400 to 599 counts as a server failure: 200 becomes 500, 413
 * stays 413.
 */
function statusOf(error: FastifyError): number {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status <= 599 ? status : 500;
}

/** The one place errors become replies; only AppError texts pass through, and 5xx never says why. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const status = statusOf(error);
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(status).send(errorReply(status, Messages.server));
    }
    // A framework 413 gets the tooLarge text, while an unlisted status such as 409 keeps its code
    // but takes the badRequest text.
    const message =
      error instanceof AppError ? error.message : (byStatus[status] ?? Messages.badRequest);
    return reply.code(status).send(errorReply(status, message));
  });
}
