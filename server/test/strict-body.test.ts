/*
 * Pins how the route's compiled body validator and parseBody share one result. Once the validator
 * accepts a body object under a schema, parseBody with that same object and schema returns the
 * outcome already made; with another schema, or after a refusal, it has to check for itself and
 * throw on a mismatch.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { zodValidatorCompiler } from '../src/http/request-validator.ts';
import { parseBody } from '../src/http/strict-body.ts';

const validatorFor = (schema: z.ZodType) =>
  zodValidatorCompiler({ schema, method: 'POST', url: '/api/x', httpPart: 'body' }) as (
    data: unknown,
  ) => unknown;

describe('a body the route checked', () => {
  it('is checked once: the handler gets what the route check made of it', () => {
    let runs = 0;
    // The transform counts its runs, so a second parse would give run 2 and break both checks
    // below.
    const schema = z.object({ n: z.number() }).transform((b) => ({ n: b.n, run: ++runs }));
    const body = { n: 1, extra: true };
    expect(validatorFor(schema)(body)).toBe(true);
    expect(parseBody(schema, body)).toEqual({ n: 1, run: 1 });
    expect(runs).toBe(1);
  });

  it.each([
    ['checked by the route against another schema', z.object({ n: z.number() })],
    ['not checked by the route at all', null],
  ])('is checked by the handler when %s, and refused when it does not match', (_, route) => {
    const body = { n: 1 };
    if (route) expect(validatorFor(route)(body)).toBe(true);
    expect(() => parseBody(z.object({ n: z.string() }), body)).toThrow();
  });

  it('refused by the route check is not remembered as good', () => {
    const schema = z.object({ n: z.number() });
    const body = { n: 'one' };
    expect(validatorFor(schema)(body)).toHaveProperty('error');
    expect(() => parseBody(schema, body)).toThrow();
  });
});
