// The framework's own floor: Fastify with the service's logger options and nothing else,
// answering one fixed JSON reply that the bare node:http server answers too.
import Fastify, { LogController } from 'fastify';
import { loggerOptions } from '../../server/src/http/log-options.ts';
import { EMPTY_PATH, EMPTY_REPLY } from './empty-reply.ts';

const app = Fastify({
  logger: loggerOptions('warn', process.stderr),
  logController: new LogController({ disableRequestLogging: true }),
});
app.get(EMPTY_PATH, (_request, reply) => {
  reply.type('application/json; charset=utf-8').send(EMPTY_REPLY);
});
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`fastify floor listening on ${address}`);
