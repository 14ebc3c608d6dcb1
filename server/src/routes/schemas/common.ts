// Building blocks of the route schemas. Bodies and queries are zod schemas, checked as they
// are (zod never coerces: "5" stays a text where an integer is due; see
// http/request-validator.ts). Replies are JSON Schema, written by fast-json-stringify, which
// emits only the members declared, in the order declared: a member left out here would vanish
// from the reply, so development builds compare every reply with JSON.stringify (see
// http/reply-serializer.ts).
import type { FastifySchema } from 'fastify';
import { z } from 'zod';

export type JsonSchema = Record<string, unknown>;
/** The schemas of a group of routes, by "METHOD /path". */
export type RouteSchemas = Record<string, FastifySchema>;

export const text = { type: 'string' } as const;
export const int = { type: 'integer' } as const;
export const num = { type: 'number' } as const;
export const bool = { type: 'boolean' } as const;

export const nullable = (schema: { type: string }): JsonSchema => ({
  ...schema,
  type: [schema.type, 'null'],
});

/** Every member required unless named in `optional` (absent, never null, when not set). */
export function object(
  properties: Record<string, JsonSchema>,
  optional: readonly string[] = [],
): JsonSchema {
  return {
    type: 'object',
    properties,
    required: Object.keys(properties).filter((name) => !optional.includes(name)),
  };
}

const result = object({ status: int, message: text });

/** `{ result, entries: [...] }` */
export const listOf = (item: JsonSchema) =>
  object({ result, entries: { type: 'array', items: item } });

/** `{ result, entries: {...} }` */
export const objectOf = (entries: JsonSchema) => object({ result, entries });

/** Catalogue rows: an integer id and a title, under the names each list uses. */
export const titled = (id: string, title: string) => listOf(object({ [id]: int, [title]: text }));

/** The reply of a write: `entries.data` is a text or null. */
export const written = objectOf(object({ data: nullable(text) }));

/** Every 4xx and 5xx reply: the message twice, entries empty. */
export const failure = object({ result, entries: object({}), message: text });

/** The replies of a route: its own on 200, the failure envelope on every error. */
export const replies = (ok: JsonSchema) => ({ 200: ok, '4xx': failure, '5xx': failure });

/** A route that answers with the write envelope. */
export const writeRoute = (body?: z.ZodType) => ({
  ...(body && { body }),
  response: replies(written),
});

// Query values are text (an array when repeated); the handlers read whole numbers out of them.
/** Absent, empty ("not given") or up to nine figures. */
export const wholeNumberText = z
  .string()
  .regex(/^\d{0,9}$/)
  .optional();
export const optionalText = (max?: number) =>
  (max === undefined ? z.string() : z.string().max(max)).optional();
