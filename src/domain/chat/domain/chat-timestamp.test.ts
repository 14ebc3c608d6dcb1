/*
 * Checks parseIsoTimestamp with texts that carry an offset, texts read as local time, and texts
 * that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoTimestamp } from './chat-timestamp';

describe('parseIsoTimestamp', () => {
  it.each([
    ['2024-03-05T08:09:10Z', Date.UTC(2024, 2, 5, 8, 9, 10)],
    ['2024-03-05t08:09:10z', Date.UTC(2024, 2, 5, 8, 9, 10)],
    ['2024-03-05T08:09:10.123456Z', Date.UTC(2024, 2, 5, 8, 9, 10, 123)],
    ['2024-03-05T08:09:10+03:30', Date.UTC(2024, 2, 5, 4, 39, 10)],
    ['2024-03-05T08:09:10-0500', Date.UTC(2024, 2, 5, 13, 9, 10)],
    ['2024-03-05 08:09Z', Date.UTC(2024, 2, 5, 8, 9)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('%s', (text, expected) => {
    // The offset is subtracted to reach UTC: 08:09:10+03:30 becomes 04:39:10. Fraction digits past
    // milliseconds are cut, so .123456 gives 123.
    expect(parseIsoTimestamp(text)?.getTime()).toBe(expected);
  });

  it('reads a time without an offset, or a bare date, as local time', () => {
    // The expected dates use the local constructor too, so the test does not depend on the
    // machine's time zone.
    expect(parseIsoTimestamp('2024-03-05T08:09:10')).toEqual(new Date(2024, 2, 5, 8, 9, 10));
    expect(parseIsoTimestamp('2024-03-05')).toEqual(new Date(2024, 2, 5));
  });

  it.each([
    '',
    'دیروز',
    '2024-3-5T08:09:10Z',
    '2023-02-29T00:00:00Z',
    '2024-13-01T00:00:00Z',
    '2024-03-05T24:00:00Z',
    '2024-03-05T08:60:00Z',
    '2024-03-05T08:09:10+24:00',
    '2024-03-05Z',
    ' 2024-03-05T08:09:10Z',
    '2024-03-05T08:09:10Z trailing',
  ])('refuses %j', (text) => {
    expect(parseIsoTimestamp(text)).toBeUndefined();
  });
});
