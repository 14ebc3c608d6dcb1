import type { z } from 'zod';
import { badRequest } from './app-error.ts';
import { compiledCheck } from './zod-check.ts';

/**
 * Checks a JSON body without type coercion: the route schemas coerce ("5" → 5), which would let a
 * client that sends a string where the protocol says integer go unnoticed. A schema with a plain
 * check of its own (no transforms or defaults, so the value is already what the schema makes of
 * it) hands back the body itself, members beyond the schema left in and never read.
 */
export function parseBody<T extends z.ZodType>(schema: T, body: unknown): z.output<T> {
  const check = compiledCheck(schema);
  if (check) {
    if (!check(body)) throw badRequest();
    return body as z.output<T>;
  }
  const parsed = schema.safeParse(body);
  if (!parsed.success) throw badRequest();
  return parsed.data;
}
