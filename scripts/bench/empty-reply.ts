import { OK_MESSAGE } from '../../server/src/http/envelope.ts';

/** A route with no work behind it, answered alike by bare node:http and by plain Fastify. */
export const EMPTY_PATH = '/api/empty';
export const EMPTY_REPLY = JSON.stringify({
  result: { status: 200, message: OK_MESSAGE },
  entries: [],
});
