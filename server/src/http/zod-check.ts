/*
 * Turns a zod schema into a plain yes-or-no function by reading the schema's internal definition,
 * and gives null when that definition holds something it does not recognise. compiledCheck is the
 * way in: it looks the schema up in a cache and otherwise has compile choose a builder by the
 * definition's type. Objects, optionals and unions come back through compiledCheck for their
 * parts, so one unsupported part makes the whole schema null. A caller must read null as "ask the
 * library", not as a failed value.
 */
import type { z } from 'zod';

/** Whether a value passes a schema: what `schema.safeParse(value).success` says, without its result. */
export type Check = (value: unknown) => boolean;

interface Def {
  type: string;
  [key: string]: unknown;
}
const defOf = (schema: unknown) => (schema as { _zod: { def: Def } })._zod.def;
/**
 * A definition key outside the list is a feature the builder does not know; giving up on it keeps
 * a rule from being silently dropped.
 */
const only = (def: object, keys: string[]) => Object.keys(def).every((key) => keys.includes(key));

// Strings are measured in code points, as the schema library measures them.
function codePoints(text: string): number {
  // Starts from UTF-16 units and takes one off per surrogate pair: "a😀" has length 3 and counts as
  // 2. A lone surrogate still counts as one.
  let count = text.length;
  for (let i = 0; i < text.length - 1; i++) {
    if ((text.charCodeAt(i) & 0xfc00) === 0xd800 && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      count--;
      i++;
    }
  }
  return count;
}

function stringCheck(def: Def): Check | null {
  if (!only(def, ['type', 'checks'])) return null;
  // Without checks any length passes; repeated limits keep the tightest, so maxima of 10 and 5
  // leave 5.
  let max = Infinity;
  let min = 0;
  const patterns: RegExp[] = [];
  for (const check of (def.checks as unknown[] | undefined) ?? []) {
    const c = defOf(check) as Def & { check: string };
    if (c.check === 'max_length' && only(c, ['check', 'maximum', 'when', 'abort'])) {
      max = Math.min(max, c.maximum as number);
    } else if (c.check === 'min_length' && only(c, ['check', 'minimum', 'when', 'abort'])) {
      min = Math.max(min, c.minimum as number);
    } else if (
      c.check === 'string_format' &&
      c.format === 'regex' &&
      only(c, ['check', 'format', 'pattern', 'abort'])
    ) {
      patterns.push(c.pattern as RegExp);
    } else return null;
  }
  return (value) => {
    if (typeof value !== 'string') return false;
    const length = value.length > max || value.length < min ? codePoints(value) : value.length;
    if (length > max || length < min) return false;
    for (const pattern of patterns) {
      // A pattern with the g or y flag remembers where its last match ended, so without this reset
      // the same text could pass one call and fail the next.
      pattern.lastIndex = 0;
      if (!pattern.test(value)) return false;
    }
    return true;
  };
}

function numberCheck(def: Def): Check | null {
  if (!only(def, ['type', 'checks', 'check', 'format', 'abort'])) return null;
  const whole = def.format === 'safeint' && def.check === 'number_format';
  if (!whole && (def.format !== undefined || def.check !== undefined)) return null;
  let low = -Infinity;
  let lowIn = true;
  let high = Infinity;
  let highIn = true;
  for (const check of (def.checks as unknown[] | undefined) ?? []) {
    const c = defOf(check) as Def & { check: string; value: unknown; inclusive: boolean };
    if (typeof c.value !== 'number' || !only(c, ['check', 'value', 'inclusive', 'when', 'abort'])) {
      return null;
    }
    // At equal values the exclusive bound wins, being stricter: at least 5 and then above 5 ends
    // as above 5, and 5 fails. A looser bound changes nothing.
    if (c.check === 'greater_than' && (c.value > low || (c.value === low && !c.inclusive))) {
      [low, lowIn] = [c.value, c.inclusive];
    } else if (c.check === 'less_than' && (c.value < high || (c.value === high && !c.inclusive))) {
      [high, highIn] = [c.value, c.inclusive];
    } else if (c.check !== 'greater_than' && c.check !== 'less_than') return null;
  }
  return (value) =>
    typeof value === 'number' &&
    Number.isFinite(value) &&
    (!whole || Number.isSafeInteger(value)) &&
    (lowIn ? value >= low : value > low) &&
    (highIn ? value <= high : value < high);
}

function objectCheck(def: Def): Check | null {
  if (!only(def, ['type', 'shape'])) return null;
  const fields: [string, Check][] = [];
  for (const [key, field] of Object.entries(def.shape as Record<string, unknown>)) {
    const check = compiledCheck(field as z.ZodType);
    // Reading __proto__ from an ordinary object gives its prototype, not a member the client sent.
    if (!check || key === '__proto__') return null;
    fields.push([key, check]);
  }
  return (value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
    const record = value as Record<string, unknown>;
    // Members outside the shape are not looked at, so they pass; a missing one reaches its check
    // as undefined, which an optional field accepts.
    for (const [key, check] of fields) if (!check(record[key])) return false;
    return true;
  };
}

/**
 * A plain function for the small schemas the hot routes check (objects of texts, numbers and
 * literals, optional or in unions): the library's own check builds a result and a copy of the
 * value for each call, which costs more than the checking. Null for any schema holding more
 * (transforms, defaults, refinements, other types): those are checked by the library.
 */
export function compiledCheck(schema: z.ZodType): Check | null {
  // Null is cached too and differs from undefined, so an unsupported schema is not compiled again.
  let check = compiled.get(schema);
  if (check === undefined) compiled.set(schema, (check = compile(schema)));
  return check;
}

const compiled = new WeakMap<z.ZodType, Check | null>();

function compile(schema: z.ZodType): Check | null {
  const def = defOf(schema);
  switch (def.type) {
    case 'string':
      return stringCheck(def);
    case 'number':
      return numberCheck(def);
    case 'object':
      return objectCheck(def);
    case 'optional': {
      if (!only(def, ['type', 'innerType'])) return null;
      const inner = compiledCheck(def.innerType as z.ZodType);
      return inner && ((value) => value === undefined || inner(value));
    }
    case 'literal': {
      if (!only(def, ['type', 'values'])) return null;
      const values = new Set(def.values as unknown[]);
      return (value) => values.has(value);
    }
    case 'union': {
      if (!only(def, ['type', 'options'])) return null;
      const options = (def.options as z.ZodType[]).map(compiledCheck);
      // A value the other options refuse might still pass the unsupported one, so the union cannot
      // be answered without it.
      if (options.some((option) => option === null)) return null;
      return (value) => options.some((option) => option!(value));
    }
    default:
      return null;
  }
}
