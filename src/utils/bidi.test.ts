/*
 * Feeds in file names and expects the direction marks removed while all other characters, Persian
 * letters included, keep their order.
 */
import { describe, expect, it } from 'vitest';
import { stripBidiControls } from './bidi';

describe('stripBidiControls', () => {
  it.each([
    ['photo\u202egnp.exe', 'photognp.exe'],
    ['\u2067عکس\u2069.jpg', 'عکس.jpg'],
    ['a\u200eb\u200fc\u061cd\u202ae\u202bf\u202cg\u202dh\u2066i\u2068j', 'abcdefghij'],
    ['عکس من.png', 'عکس من.png'],
  ])('makes %j %j', (name, shown) => {
    expect(stripBidiControls(name)).toBe(shown);
  });
});
