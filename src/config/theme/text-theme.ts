/*
 * Turns the palette, the text shades and one screen height into CSS custom properties on a root
 * element. buildShrineTextTheme computes the nine text roles from the height, and applyTheme
 * writes them after the colours, using cssRoleName for the property names and px for the lengths.
 * Nothing here listens for changes: new values appear only when applyTheme is called again.
 */
import type { HexColor } from '../../utils/hex-color';
import { onFillShades, textShades } from './text-shades';
import { AppColors, appColorNames } from './app-colors';

export type FontFamily = 'iranSansReg' | 'iranSansBold';

/**
 * One role's look in plain values; applyTheme splits it into one custom property per field.
 */
export interface TextStyle {
  readonly fontFamily: FontFamily;
  readonly fontWeight: 400 | 500 | 700;
  /** Pixels. */
  readonly fontSize: number;
  /** Pixels; undefined keeps the font's own spacing. */
  readonly letterSpacing?: number;
  readonly color: HexColor;
}

export type TextRole =
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/**
 * A record over TextRole, so a role added to the union fails to compile until the theme below
 * defines it.
 */
export type TextTheme = Readonly<Record<TextRole, TextStyle>>;

/** Sizes follow the screen height measured once when the app starts, not the viewport later. */
export function buildShrineTextTheme(screenHeight: number): TextTheme {
  // The three steps are 2%, 12/7% and 10/7% of the height, a ratio of 14 : 12 : 10; a height of
  // 700 gives 14, 12 and 10 px.
  const large = (screenHeight * 2) / 100;
  const medium = (screenHeight * 12) / 7 / 100;
  const small = (screenHeight * 10) / 7 / 100;
  // The freeze is shallow: roles cannot be swapped at run time, but the style objects inside are
  // protected by their readonly types alone.
  return Object.freeze({
    titleLarge: {
      fontFamily: 'iranSansBold',
      fontWeight: 700,
      fontSize: large,
      color: AppColors.textLarge,
    },
    titleMedium: {
      fontFamily: 'iranSansBold',
      fontWeight: 500,
      fontSize: medium,
      color: AppColors.textMedium,
    },
    titleSmall: {
      fontFamily: 'iranSansBold',
      fontWeight: 400,
      fontSize: small,
      letterSpacing: 0,
      color: AppColors.textSmall,
    },
    bodyLarge: {
      fontFamily: 'iranSansReg',
      fontWeight: 500,
      fontSize: large,
      color: AppColors.secondary400,
    },
    bodyMedium: {
      fontFamily: 'iranSansReg',
      fontWeight: 500,
      fontSize: medium,
      color: AppColors.secondary300,
    },
    bodySmall: {
      fontFamily: 'iranSansReg',
      fontWeight: 400,
      fontSize: small,
      letterSpacing: 0,
      color: AppColors.secondary400,
    },
    labelLarge: {
      fontFamily: 'iranSansReg',
      fontWeight: 500,
      fontSize: large,
      color: AppColors.secondary500,
    },
    labelMedium: {
      fontFamily: 'iranSansReg',
      fontWeight: 400,
      fontSize: medium,
      color: AppColors.secondary400,
    },
    labelSmall: {
      fontFamily: 'iranSansReg',
      fontWeight: 400,
      fontSize: small,
      letterSpacing: 0,
      color: AppColors.secondary400,
    },
  });
}

/** "titleLarge" → "title-large", the name of its CSS class and custom properties. */
export function cssRoleName(role: TextRole): string {
  return role.replace(/[A-Z]/g, (letter) => '-' + letter.toLowerCase());
}

function px(value: number): string {
  // Rounds to three decimals, then Number drops trailing zeros: 13.7142857 becomes 13.714px and
  // 16.000 becomes 16px.
  return `${Number(value.toFixed(3))}px`;
}

/** Publishes the palette (`--c-<name>`) and the text roles (`--<role>-size` …) as custom properties. */
export function applyTheme(root: HTMLElement, screenHeight: number): void {
  const { style } = root;
  for (const name of appColorNames) {
    style.setProperty(`--c-${name}`, AppColors[name].css);
    const text = textShades[name];
    // Every colour gets a `--t-` property, falling back to the colour itself, so text styles can
    // use it without knowing which colours have a shade. The tables store bare hex, hence the
    // added '#'.
    style.setProperty(`--t-${name}`, text ? `#${text}` : AppColors[name].css);
    const onFill = onFillShades[name];
    // `--on-` exists only for fills listed in onFillShades; CSS that reads it for another colour
    // needs its own fallback in var().
    if (onFill) style.setProperty(`--on-${name}`, `#${onFill}`);
  }

  const theme = buildShrineTextTheme(screenHeight);
  for (const role of Object.keys(theme) as TextRole[]) {
    const text = theme[role];
    const prefix = `--${cssRoleName(role)}`;
    style.setProperty(`${prefix}-size`, px(text.fontSize));
    style.setProperty(`${prefix}-weight`, String(text.fontWeight));
    // The generic family lets text show when the named font is not available.
    style.setProperty(`${prefix}-family`, `${text.fontFamily}, sans-serif`);
    style.setProperty(`${prefix}-color`, text.color.css);
    style.setProperty(
      `${prefix}-spacing`,
      text.letterSpacing === undefined ? 'normal' : px(text.letterSpacing),
    );
  }
}
