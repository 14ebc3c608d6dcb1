/*
 * Measures the hand-written shade tables against the palette they derive from. Each shade is
 * parsed, compared for contrast with the backgrounds or fill it is meant for, and compared for hue
 * with its base colour. The tests also fail when a base colour was readable already, so needless
 * entries cannot stay in the tables.
 */
import { describe, expect, it } from 'vitest';
import { HexColor } from '../../utils/hex-color';
import { AppColors, type AppColorName } from './app-colors';
import { onFillShades, textShades } from './text-shades';

// WCAG relative luminance and contrast ratio.
function luminance({ r, g, b }: HexColor): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}
const contrast = (a: HexColor, b: HexColor) => {
  // Sorted lighter first, so the argument order does not matter and the ratio runs from 1 to 21
  // (black on white is 1.05 / 0.05).
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};
function hue({ r, g, b }: HexColor): number {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const d = max - Math.min(R, G, B);
  // The remainder can be negative when red leads and blue exceeds green: -0.5 becomes -30 degrees,
  // which the next line turns into 330. A grey has d = 0 and gives NaN, so this suits only real
  // hues.
  const h = max === R ? ((G - B) / d) % 6 : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return (h * 60 + 360) % 360;
}
/**
 * Goes the short way round the circle: 359 and 2 are 3 degrees apart, not 357.
 */
const hueGap = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

const entries = (table: Partial<Record<AppColorName, string>>) =>
  Object.entries(table) as [AppColorName, string][];

/**
 * The backgrounds every text shade must read on; adding one here tightens the test for the whole
 * table.
 */
const LIGHT = ['white50', 'blue200', 'primary50', 'blue500'] as const;

describe('text shades', () => {
  it.each(entries(textShades))(
    '%s reads on every light background in its own hue',
    (name, shade) => {
      const text = HexColor(shade);
      const backgrounds = LIGHT.map((background) => AppColors[background]);
      for (const background of backgrounds)
        expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
      expect(hueGap(hue(text), hue(AppColors[name]))).toBeLessThan(4);
      // Only colours that need it have a shade: the palette stays as it is elsewhere.
      const worst = Math.min(...backgrounds.map((b) => contrast(AppColors[name], b)));
      expect(worst).toBeLessThan(4.5);
    },
  );

  it.each(entries(onFillShades))('text on a %s fill reads where white does not', (name, shade) => {
    const fill = AppColors[name];
    expect(contrast(HexColor(shade), fill)).toBeGreaterThanOrEqual(4.5);
    // Proves the entry is needed: if white reached 4.5 on this fill, the dark shade would have no
    // reason to exist.
    expect(contrast(AppColors.white50, fill)).toBeLessThan(4.5);
    expect(hueGap(hue(HexColor(shade)), hue(fill))).toBeLessThan(4);
  });
});
