// Palette colours that are too light for text keep their place as fills and borders;
// text in their hue uses the nearest darker shade that reads (4.5:1). Published as
// `--t-<name>` (text on the app's light backgrounds) and `--on-<name>` (text drawn on a
// fill of that colour, where white is too faint).
import type { AppColorName } from './app-colors';

/** Same hue and saturation, darker, 4.5:1 on every light background down to blue500. */
export const textShades: Partial<Record<AppColorName, string>> = {
  primary200: 'b14c05',
  primary300: 'b24b05',
  primary400: '1c7582',
  primary500: '227480',
  primary600: '1b7581',
  primary700: '1c7582',
  primary2250: '9c5b05',
  primary2400: 'b84503',
  primary2500: 'ba4303',
  green500: '0f7b37',
  red: 'd2133a',
  secondary200: '666a75',
};

/** Text on a fill of the colour: a dark shade of the fill's own hue, 4.5:1 on it. */
export const onFillShades: Partial<Record<AppColorName, string>> = {
  primary100: '1c616b',
  primary250: 'a94b07',
  primary400: '0f3f45',
  primary500: '18545c',
  primary600: '0c3137',
  primary2500: '4f1d01',
  green500: '03180b',
};
