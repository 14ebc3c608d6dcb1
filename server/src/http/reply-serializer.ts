import type { FastifySerializerCompiler } from 'fastify';
import type FastJson from 'fast-json-stringify';
import { createRequire } from 'node:module';

type Serialize = (data: unknown) => string;

// Loaded and compiled when a route first answers, not at start: the compiler and its own
// validator cost the start about as much again as everything else it does.
let fastJson: typeof FastJson | undefined;
const load = () => (fastJson ??= createRequire(import.meta.url)('fast-json-stringify'));

/**
 * Replies with a schema are written by code compiled from it. With `check` on (every build but
 * production) each one is also compared with what JSON.stringify makes of the same value, so a
 * member the schema forgets, reorders or retypes fails loudly instead of leaving the protocol.
 */
export function replySerializerCompiler(check: boolean): FastifySerializerCompiler<unknown> {
  // Routes share reply schemas (the write and failure envelopes): each is compiled once.
  const compiled = new WeakMap<object, Serialize>();
  const serializerOf = (schema: object): Serialize => {
    let serialize = compiled.get(schema);
    if (!serialize) {
      serialize = load()(schema as Parameters<typeof FastJson>[0]) as Serialize;
      compiled.set(schema, serialize);
    }
    return serialize;
  };
  return ({ schema, method, url, httpStatus }) => {
    let serialize: Serialize | undefined;
    return (data: unknown) => {
      serialize ??= serializerOf(schema as object);
      const written = serialize(data);
      if (check && written !== JSON.stringify(data)) {
        throw new Error(`${method} ${url} ${httpStatus}: the reply does not match its schema`);
      }
      return written;
    };
  };
}
