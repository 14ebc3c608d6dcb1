// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { AppColors, appColorNames } from './app-colors';
import { applyTheme, buildShrineTextTheme } from './text-theme';

// These tests also guard the lazy getters: toBe compares identity, so parsing again on each read
// would fail even with equal channels.
describe('AppColors', () => {
  it('parses each colour once and keeps it', () => {
    expect(AppColors.primary600).toBe(AppColors.primary600);
    expect(AppColors.primary600.css).toBe('#26a3b4');
  });

  it('holds only opaque colours', () => {
    // Reading every name here parses the whole palette, so a translucent entry is reported by
    // name.
    const translucent = appColorNames.filter((name) => AppColors[name].a !== 0xff);
    expect(translucent).toEqual([]);
  });
});

describe('buildShrineTextTheme', () => {
  // At 800 px the three sizes are 800 × 2 / 100 = 16, 800 × 12 / 7 / 100 ≈ 13.714 and 800 × 10 / 7
  // / 100 ≈ 11.429.
  const theme = buildShrineTextTheme(800);

  // Columns are role, family, weight, size, letter spacing and colour. An undefined spacing means
  // the style leaves it out, which differs from an explicit 0.
  it.each([
    ['titleLarge', 'iranSansBold', 700, 16, undefined, AppColors.textLarge],
    ['titleMedium', 'iranSansBold', 500, 13.714, undefined, AppColors.textMedium],
    ['titleSmall', 'iranSansBold', 400, 11.429, 0, AppColors.textSmall],
    ['bodyLarge', 'iranSansReg', 500, 16, undefined, AppColors.secondary400],
    ['bodyMedium', 'iranSansReg', 500, 13.714, undefined, AppColors.secondary300],
    ['bodySmall', 'iranSansReg', 400, 11.429, 0, AppColors.secondary400],
    ['labelLarge', 'iranSansReg', 500, 16, undefined, AppColors.secondary500],
    ['labelMedium', 'iranSansReg', 400, 13.714, undefined, AppColors.secondary400],
    ['labelSmall', 'iranSansReg', 400, 11.429, 0, AppColors.secondary400],
  ] as const)('%s on an 800 px screen', (role, family, weight, size, spacing, color) => {
    const style = theme[role];
    expect(style).toMatchObject({ fontFamily: family, fontWeight: weight, color });
    // The sevenths do not end, so sizes are compared to three decimals rather than exactly.
    expect(style.fontSize).toBeCloseTo(size, 3);
    expect(style.letterSpacing).toBe(spacing);
  });
});

describe('applyTheme', () => {
  it('publishes the palette and the text roles as custom properties', () => {
    // Custom properties are written to the element's inline style, so a div that is never attached
    // to the document is enough.
    const root = document.createElement('div');
    applyTheme(root, 800);
    const read = (name: string) => root.style.getPropertyValue(name);

    expect(read('--c-primary600')).toBe('#26a3b4');
    expect(read('--c-backTextFieldEnable')).toBe('#f3f5f7');
    // getPropertyValue gives an empty string for a property that was never set, so this lists any
    // palette name applyTheme missed.
    expect(appColorNames.filter((name) => read(`--c-${name}`) === '')).toEqual([]);

    expect(read('--title-large-size')).toBe('16px');
    expect(read('--title-large-weight')).toBe('700');
    expect(read('--title-large-family')).toBe('iranSansBold, sans-serif');
    expect(read('--title-large-color')).toBe('#101828');
    // An absent spacing is published as the keyword `normal`, whereas the 0 of labelSmall becomes
    // `0px` below.
    expect(read('--title-large-spacing')).toBe('normal');
    expect(read('--title-medium-size')).toBe('13.714px');
    expect(read('--label-small-spacing')).toBe('0px');
    expect(read('--body-medium-color')).toBe('#727885');
  });
});
