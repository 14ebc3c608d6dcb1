/*
 * Generates values for the body and query schemas of the routes and requires the compiled check to
 * give the same verdict as zod itself. A second test pins which schemas must get a compiled check
 * and which must not, because the comparison passes without testing anything when there is none.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { compiledCheck } from '../src/http/zod-check.ts';
import { routeSchemas } from '../src/routes/schemas/index.ts';
import { AddressBody } from '../src/routes/schemas/profile.ts';

// Every body and query the protocol checks, by route and part.
const checked = Object.entries(routeSchemas).flatMap(([route, schema]) =>
  (['body', 'querystring'] as const)
    .filter((part) => schema[part] instanceof z.ZodType)
    .map((part) => [`${route} ${part}`, schema[part] as z.ZodType] as const),
);

/**
 * A schema that is not an object has no keys, so its generated records are empty and the variety
 * comes from the arbitrary values.
 */
const keysOf = (schema: z.ZodType): string[] =>
  schema instanceof z.ZodObject ? Object.keys(schema.shape) : [];

// Lengths around every limit the schemas set, in plain letters and in pairs of surrogates.
const lengths = [0, 1, 4, 5, 9, 10, 31, 32, 33, 63, 64, 65, 99, 100, 101, 499, 500, 501];
/**
 * Strings mix one-unit letters, two-unit emoji and half an emoji, because length can be counted in
 * two ways: 31 letters and one emoji are 33 UTF-16 units but 32 characters. The numbers sit on and
 * just beyond the edges of 32-bit integers and of 90 and 180.
 */
const member = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc
    .tuple(fc.constantFrom(...lengths), fc.nat(3), fc.boolean())
    .map(([n, pairs, lone]) => 'a'.repeat(n) + '😀'.repeat(pairs) + (lone ? '\ud83d' : '')),
  fc.stringMatching(/^\d{0,10}$/),
  fc.double(),
  fc.integer({ min: -(2 ** 31) - 2, max: 2 ** 31 + 2 }),
  fc.constantFrom(0, 1, -0, 2, 0.5, -90, 90, -180, 180, 90.000001, 2 ** 31 - 1, 2 ** 31, 2 ** 53),
  fc.constantFrom(NaN, Infinity, -Infinity, null, undefined, true, false, [], {}, [1], '', ' '),
);
/**
 * With no required keys, a record may lack any field, which is a different case from a field
 * present as undefined.
 */
const valueFor = (schema: z.ZodType) =>
  fc.oneof(
    fc.anything(),
    fc.record(Object.fromEntries(keysOf(schema).map((key) => [key, member])), {
      requiredKeys: [],
    }),
  );

describe('the plain checks made from the route schemas', () => {
  it.each(checked)('say what the schema library says of %s', (_, schema) => {
    const check = compiledCheck(schema);
    if (!check) return;
    fc.assert(
      fc.property(valueFor(schema), (value) => check(value) === schema.safeParse(value).success),
      { numRuns: 2000 },
    );
  });

  it('cover the hot routes and leave anything that reshapes its value to the library', () => {
    // Guards the comparison above, which returns early on null and would stay green if these
    // schemas lost their compiled check.
    expect(compiledCheck(AddressBody)).not.toBeNull();
    expect(
      compiledCheck(routeSchemas['GET /api/getdoctorsprofile'].querystring as z.ZodType),
    ).not.toBeNull();
    // Transform and default change the value, which a yes-or-no check cannot pass on. The others
    // add rules of their own, and null is expected for them just the same.
    for (const reshaping of [
      z.object({ a: z.string().transform(Number) }),
      z.object({ a: z.string().default('x') }),
      z.object({ a: z.string() }).strict(),
      z.object({ a: z.number().refine((n) => n > 1) }),
      z.object({ a: z.array(z.int()) }),
      z.object({ a: z.int32() }),
    ]) {
      expect(compiledCheck(reshaping)).toBeNull();
    }
  });
});
