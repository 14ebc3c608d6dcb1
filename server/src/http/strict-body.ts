import type { z } from 'zod';
import { badRequest } from './app-error.ts';

/**
 * Checks a JSON body without type coercion: the route schemas coerce ("5" → 5), which would let a
 * client that sends a string where the protocol says integer go unnoticed.
 */
export function parseBody<T extends z.ZodType>(schema: T, body: unknown): z.output<T> {
  const parsed = schema.safeParse(body);
  if (!parsed.success) throw badRequest();
  return parsed.data;
}
