/*
 * Runs the three check-digit validators on tables of texts, pairing accepted numbers with near
 * misses: a changed last figure, a figure too few or too many, or a run of one figure.
 */
import { describe, expect, it } from 'vitest';
import { isValidCardNumber, isValidNationalCode, isValidSheba } from './iran-numbers';

describe('check digits', () => {
  it.each([
    ['0012345679', true],
    ['0012345678', false],
    ['0499370899', true],
    ['0084575948', true],
    // Remainder below 2: the check figure is the remainder itself.
    ['0000000011', false],
    ['1111111111', false],
    ['049937089', false],
    ['04993708990', false],
  ])('national code %s → %s', (code, valid) => {
    // For 0012345679 the weighted sum is 112, the remainder 2 and the check figure 11 - 2 = 9, so
    // an 8 there fails.
    expect(isValidNationalCode(code)).toBe(valid);
  });

  it.each([
    ['6037991234567893', true],
    ['6037991234567890', false],
    ['6104337712345678', false],
    ['603799123456789', false],
  ])('card %s → %s', (card, valid) => {
    expect(isValidCardNumber(card)).toBe(valid);
  });

  it.each([
    ['IR062960000000100324200001', true],
    ['062960000000100324200001', true],
    ['IR062960000000100324200002', false],
    ['120120000000001234567890', false],
    ['06296000000010032420000', false],
  ])('Sheba %s → %s', (sheba, valid) => {
    expect(isValidSheba(sheba)).toBe(valid);
  });
});
