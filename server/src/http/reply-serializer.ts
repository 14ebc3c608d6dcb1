import type { FastifyInstance } from 'fastify';
import fastJson from 'fast-json-stringify';

/**
 * Replies with a schema are written by code compiled from it. With `check` on (every build but
 * production) each one is also compared with what JSON.stringify makes of the same value, so a
 * member the schema forgets, reorders or retypes fails loudly instead of leaving the protocol.
 */
export function installReplySerializer(app: FastifyInstance, check: boolean): void {
  app.setSerializerCompiler(({ schema, method, url, httpStatus }) => {
    const serialize = fastJson(schema as Parameters<typeof fastJson>[0]);
    if (!check) return serialize;
    return (data: unknown) => {
      const written = serialize(data);
      if (written !== JSON.stringify(data)) {
        throw new Error(`${method} ${url} ${httpStatus}: the reply does not match its schema`);
      }
      return written;
    };
  });
}
