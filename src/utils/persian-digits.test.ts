/*
 * Pins down which numerals each converter touches: replaceFarsiNumber changes Persian ones only,
 * toLatinDigits also the Arabic-Indic ones, and digitsOnly then drops whatever is not a figure.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, replaceFarsiNumber, toLatinDigits } from './persian-digits';

describe('replaceFarsiNumber', () => {
  it.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['نظام ۱۲-۳۴', 'نظام 12-34'],
    // Arabic-Indic numerals look alike but are other characters: they stay.
    ['٠١٢٣٤٥٦٧٨٩', '٠١٢٣٤٥٦٧٨٩'],
    ['۱٢3', '1٢3'],
    ['', ''],
  ])('"%s" becomes "%s"', (text, expected) => {
    expect(replaceFarsiNumber(text)).toBe(expected);
  });
});

describe('toLatinDigits and digitsOnly', () => {
  it.each([
    ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789', '09123456789'],
    ['٠٩١٢٣٤٥٦٧٨٩', '09123456789', '09123456789'],
    ['۱٢3', '123', '123'],
    ['۲,۵۰۰ تومان', '2,500 تومان', '2500'],
    ['abc', 'abc', ''],
  ])('"%s"', (text, latin, digits) => {
    // Both run on the same text, so the price row shows the comma surviving the first and
    // vanishing in the second.
    expect([toLatinDigits(text), digitsOnly(text)]).toEqual([latin, digits]);
  });
});
