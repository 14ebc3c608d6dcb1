import type { z } from 'zod';
import { badRequest } from './app-error.ts';

/**
 * Checks a JSON body without type coercion: the route schemas coerce ("5" → 5), which would let a
 * client that sends a string where the protocol says integer go unnoticed.
 */
export function parseBody<T extends z.ZodType>(schema: T, body: unknown): z.output<T> {
  const known = isObject(body) ? checked.get(body) : undefined;
  if (known?.schema === schema) return known.value as z.output<T>;
  const parsed = schema.safeParse(body);
  if (!parsed.success) throw badRequest();
  return parsed.data;
}

// What the route's validator already made of a body, so the handler does not check it again.
const checked = new WeakMap<object, { schema: z.ZodType; value: unknown }>();
const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;

/** The result of a successful check of a request part, for `parseBody` to reuse. */
export function rememberChecked(schema: z.ZodType, part: unknown, value: unknown): void {
  if (isObject(part)) checked.set(part, { schema, value });
}
