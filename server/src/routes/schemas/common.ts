// Building blocks of the route schemas. Replies are written from these by fast-json-stringify,
// which emits only the members declared, in the order declared: a member left out here would
// vanish from the reply, so development builds compare every reply with JSON.stringify
// (see http/reply-serializer.ts).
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
export const writeRoute = (body?: JsonSchema) => ({
  ...(body && { body }),
  response: replies(written),
});

// Query values are text; the handlers read whole numbers out of them (empty is "not given").
export const wholeNumberText = { type: 'string', pattern: '^\\d{0,9}$' } as const;
export const query = (properties: Record<string, JsonSchema>) => ({ type: 'object', properties });

/**
 * The JSON Schema of a body the handler parses with zod: one definition serves both, and the
 * route refuses a wrong type before the handler runs (the service turns coercion off, so "5"
 * stays a text where an integer is due).
 */
export function bodyOf(schema: z.ZodType): JsonSchema {
  const { $schema: _ignored, ...json } = z.toJSONSchema(schema, {
    target: 'draft-7',
    io: 'input',
  }) as JsonSchema;
  return json;
}
