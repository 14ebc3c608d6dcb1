import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Work on an answer that has gone out. */
export type OnAnswered = (request: FastifyRequest, reply: FastifyReply) => void;

/**
 * Every step taken once an answer has gone, in order, in one synchronous hook: each hook of its
 * own cost a trip through the framework's hook runner on every request.
 */
export function onAnswered(app: FastifyInstance, ...steps: OnAnswered[]): void {
  app.addHook('onResponse', (request, reply, done) => {
    for (const step of steps) step(request, reply);
    done();
  });
}
