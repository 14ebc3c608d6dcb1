/*
 * Pins down what rule strings mean by running validate on whole strings and comparing the message
 * returned, with undefined standing for a pass. The tables cover rule order, edge cases of each
 * pattern, length counting and overrides; the last test covers malformed rules, which throw
 * instead of returning a message.
 */
import { describe, expect, it } from 'vitest';
import { defaultMessages as m } from './messages';
import { validate } from './validation';

/**
 * The order matters: empty text breaks required, number and min alike, and reports required
 * because it is written first.
 */
const code = 'required|number|max:6|min:6';

describe('validate', () => {
  // '-12345' passes because the sign counts towards the six characters. '123456\n' fails as a
  // number, since `$` without the m flag matches only at the very end. The 'abcd' pair breaks both
  // rules, so swapping them swaps the message.
  it.each([
    ['', code, m.required],
    ['12a456', code, m.number],
    ['1234567', code, m.max],
    ['12345', code, m.min],
    ['123456', code, undefined],
    ['-12345', code, undefined],
    ['۱۲۳۴۵۶', code, m.number],
    ['123456\n', code, m.number],
    [' ', 'required', undefined],
    ['', 'string', undefined],
    ['', 'string|required', m.required],
    ['', '', undefined],
    ['abcd', 'max:2|number', m.max],
    ['abcd', 'number|max:2', m.number],
    ['abc', 'required | max:2', m.max],
  ])('%j against %j', (text, rules, expected) => {
    expect(validate(text, rules)).toBe(expected);
  });

  // The pattern has no end anchor, so trailing text passes, while a leading space fails. In
  // 'a@b-c.com' the hyphen interrupts the domain part before any dot.
  it.each([
    ['a.b+c@mail.com', undefined],
    ['a@b.c trailing text', undefined],
    ['a@b', m.format],
    ['@b.com', m.format],
    [' a@b.com', m.format],
    ['a@b-c.com', m.format],
  ])('email %j', (text, expected) => {
    expect(validate(text, 'email')).toBe(expected);
  });

  // 'abc\nC' has a capital, but `.` does not cross a line break, so the search ends at the first
  // line.
  it.each([
    ['alpha', 'abc_XYZ', undefined],
    ['alpha', '', undefined],
    ['alpha', 'ab1', m.alpha],
    ['alpha', 'سلام', m.alpha],
    ['upperCase', 'abc', m.upperCase],
    ['upperCase', 'abC', undefined],
    ['upperCase', 'abc\nC', m.upperCase],
    ['specialChar', 'abc%', m.specialChar],
    ['specialChar', 'a$c', undefined],
    ['specialChar', 'a~c', undefined],
  ])('%s on %j', (rule, text, expected) => {
    expect(validate(text, rule)).toBe(expected);
  });

  it('counts characters, not UTF-16 units', () => {
    // Each emoji is two UTF-16 units; counting by `length` would give 4 and break max:2.
    expect(validate('😀😀', 'max:2|min:2')).toBeUndefined();
    expect(validate('سلام', 'max:4|min:4')).toBeUndefined();
  });

  it('lets custom messages replace only their own keys', () => {
    const custom = { max: 'too long' };
    expect(validate('1234567', code, custom)).toBe('too long');
    expect(validate('', code, custom)).toBe(m.required);
    expect(validate('12345', code, custom)).toBe(m.min);
  });

  it('ignores custom messages outside the five overridable keys', () => {
    // The cast gets keys past the type that CustomMessages would reject, so the run-time filter is
    // what is tested.
    const custom = { format: 'x', upperCase: 'y' } as Record<string, string>;
    expect(validate('a@b', 'email', custom)).toBe(m.format);
    expect(validate('abc', 'upperCase', custom)).toBe(m.upperCase);
  });

  it('rejects a size rule without a whole-number size', () => {
    // The error comes from building the validator, outside the try in MainValidator.validate, so
    // it reaches the caller.
    expect(() => validate('1', 'max:six')).toThrow(/max:six/);
    expect(() => validate('1', 'min:')).toThrow();
  });
});
