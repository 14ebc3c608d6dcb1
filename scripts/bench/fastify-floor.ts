// The framework's own floor: Fastify logging as the service does and nothing else,
// answering one fixed JSON reply that the bare node:http server answers too.
import Fastify from 'fastify';
import { logging } from '../../server/src/http/log-options.ts';
import { EMPTY_PATH, EMPTY_REPLY } from './empty-reply.ts';

const app = Fastify(logging('warn', process.stderr));
app.get(EMPTY_PATH, (_request, reply) => {
  reply.type('application/json; charset=utf-8').send(EMPTY_REPLY);
});
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`fastify floor listening on ${address}`);
