import type { FastifySchemaCompiler } from 'fastify';
import { z } from 'zod';

/**
 * Route bodies and queries are zod schemas, checked as they are: no coercion, no defaults, the
 * value the handler sees is the one the client sent. Made once per route at start, for nothing:
 * zod schemas need no compiling, where JSON Schema validators cost the start tens of milliseconds.
 */
export const zodValidatorCompiler: FastifySchemaCompiler<unknown> = ({
  schema,
  method,
  url,
  httpPart,
}) => {
  if (!(schema instanceof z.ZodType)) {
    throw new Error(`${method} ${url}: the ${httpPart} schema is not a zod schema`);
  }
  return (data: unknown) =>
    schema.safeParse(data).success
      ? true
      : { error: new Error(`the ${httpPart} does not match its schema`) };
};
