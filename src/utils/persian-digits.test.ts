import { describe, expect, it } from 'vitest';
import { replaceFarsiNumber } from './persian-digits';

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
