/*
 * Checks the colour parser from text to channels, CSS text and CSS at another opacity. Six-figure
 * texts must come out opaque, eight-figure ones keep their leading alpha byte, and the listed
 * wrong lengths and characters must throw.
 */
import { describe, expect, it } from 'vitest';
import { HexColor } from './hex-color';

describe('HexColor', () => {
  it.each(['#70ccd9', '70CCD9', '70ccd9', '##70CcD9'])('reads %j as opaque 70CCD9', (text) => {
    const color = HexColor(text);
    expect(color).toMatchObject({ value: 0xff70ccd9, a: 0xff, r: 0x70, g: 0xcc, b: 0xd9 });
    expect(color.css).toBe('#70ccd9');
    expect(`${color}`).toBe('#70ccd9');
  });

  it('takes the alpha of an eight-figure text', () => {
    const color = HexColor('80FF0000');
    expect(color).toMatchObject({ value: 0x80ff0000, a: 0x80, r: 0xff, g: 0, b: 0 });
    // 0x80 is 128, and 128 / 255 = 0.50196…, which toFixed(3) turns into 0.502.
    expect(color.css).toBe('rgba(255, 0, 0, 0.502)');
  });

  it('keeps black opaque and fully transparent black distinct', () => {
    // FF goes in front of six figures before parsing, so black is 0xff000000 and never collapses
    // into the 0 of transparent black.
    expect(HexColor('000000').value).toBe(0xff000000);
    expect(HexColor('00000000')).toMatchObject({ value: 0, a: 0 });
  });

  it('gives a CSS colour at another opacity, clamped to 0..1', () => {
    const color = HexColor('26a3b4');
    expect(color.withOpacity(0.25)).toBe('rgba(38, 163, 180, 0.25)');
    expect(color.withOpacity(2)).toBe('rgba(38, 163, 180, 1)');
    expect(color.withOpacity(-1)).toBe('rgba(38, 163, 180, 0)');
  });

  it.each(['', 'fff', '12345', '1234567', 'GGGGGG', '0x112233', '123456789'])(
    'rejects %j',
    (text) => {
      expect(() => HexColor(text)).toThrow(/hex colour/);
    },
  );
});
