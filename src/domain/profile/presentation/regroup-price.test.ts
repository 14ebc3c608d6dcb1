/*
 * Runs regroupPrice over a table of typed texts and expected results: short and empty input,
 * misplaced separators, decimals, a second point and Persian digits.
 */
import { describe, expect, it } from 'vitest';
import { regroupPrice } from './regroup-price';

describe('regroupPrice', () => {
  it.each([
    ['1234567', '1,234,567'],
    ['123', '123'],
    ['1234', '1,234'],
    ['', ''],
    // Separators already typed are redone, wherever they were.
    ['1,23,4567', '1,234,567'],
    ['12345.67', '12,345.67'],
    ['12345.', '12,345.'],
    ['1.2.3', '1.2'],
    ['۱۲۳۴۵۶۷', '۱,۲۳۴,۵۶۷'],
  ])('"%s" is shown as "%s"', (text, expected) => {
    expect(regroupPrice(text)).toBe(expected);
  });
});
