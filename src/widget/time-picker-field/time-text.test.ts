/*
 * Pins how a time input's value becomes the field's text: leading zeros and seconds go, and
 * malformed or out-of-range values give undefined.
 */
import { describe, expect, it } from 'vitest';
import { timeTextOf } from './time-text';

describe('timeTextOf', () => {
  // '7:5' is refused although '07:05' produces it: minutes need two digits on the way in.
  it.each([
    ['07:05', '7:5'],
    ['09:05', '9:5'],
    ['14:30', '14:30'],
    ['00:00', '0:0'],
    ['23:59:30', '23:59'],
    ['10:00:00.000', '10:0'],
    ['', undefined],
    ['24:00', undefined],
    ['7:5', undefined],
  ])('%j is written as %j', (value, text) => {
    expect(timeTextOf(value)).toBe(text);
  });

  it.each([
    ['09:05', '9:5'],
    ['14:30', '14:30'],
    ['00:00', '0:0'],
    ['23:59', '23:59'],
    ['07:45:10', '7:45'],
  ])('%s shows %s', (input, text) => {
    expect(timeTextOf(input)).toBe(text);
  });

  it.each(['', '24:00', '12:60', 'noon'])('%j is no pick', (input) => {
    expect(timeTextOf(input)).toBeUndefined();
  });
});
