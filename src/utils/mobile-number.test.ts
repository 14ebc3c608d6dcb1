import { describe, expect, it } from 'vitest';
import { normaliseMobile } from './mobile-number';

describe('normaliseMobile', () => {
  it.each([
    ['09121234567', '09121234567'],
    ['+989121234567', '09121234567'],
    ['989121234567', '09121234567'],
    ['00989121234567', '09121234567'],
    ['9121234567', '09121234567'],
    ['0912 123 4567', '09121234567'],
    ['۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    // Not a whole Iranian mobile number: left for the validation to judge.
    ['912123456', '912123456'],
    ['+441234567890', '441234567890'],
  ])('reads %s as %s', (typed, sent) => {
    expect(normaliseMobile(typed)).toBe(sent);
  });
});
