/*
 * Holds the app's colours as hex strings and exposes them as HexColor objects under the same
 * names. The names come from the palette's own keys, so a colour added there reaches the type, the
 * name list and the lazy table together.
 */
import { HexColor } from '../../utils/hex-color';

/**
 * The values carry no leading '#'; the literal keys kept by `as const` are what AppColorName is
 * built from.
 */
const palette = {
  primary50: 'edf9f9',
  primary100: '9DDCE5',
  primary200: 'FCBF94',
  primary250: 'fde3d0',
  primary300: 'FBA163',
  primary400: '2ab3c6',
  primary500: '70CCD9',
  primary600: '26a3b4',
  primary700: '1e7f8d',
  primary2250: 'F79009',
  primary2400: 'fb7528',
  primary2500: 'fb6514',
  white50: 'FEFEFE',
  green500: '129341',
  red: 'eb234c',
  error400: 'd03d3d',
  secondary50: 'EAEBED',
  secondary100: 'BEC0C7',
  secondary200: '9EA2AB',
  secondary300: '727885',
  secondary400: '565D6D',
  secondary500: '344054',
  textSmall: '2b3c67',
  textMedium: '1c2844',
  textLarge: '101828',
  blue200: 'F4F7F9',
  blue300: 'F0F3F6',
  blue400: 'EDF1F5',
  blue500: 'E8EDF2',
  blue600: 'd3d8dc',
  blueSelect: '3572ef',
  borderTextFieldEnable: 'e1e6eb',
  backTextFieldEnable: 'f3f5f7',
} as const;

export type AppColorName = keyof typeof palette;

/**
 * Object.keys is typed as string[], hence the cast; the order is the order written above.
 */
export const appColorNames = Object.freeze(Object.keys(palette)) as readonly AppColorName[];

/** The palette; each colour is parsed on first use and then kept. */
export const AppColors: Readonly<Record<AppColorName, HexColor>> = (() => {
  const colors = {} as Record<AppColorName, HexColor>;
  for (const name of appColorNames) {
    // Declared inside the loop, so each getter closes over its own cache slot.
    let color: HexColor | undefined;
    Object.defineProperty(colors, name, {
      enumerable: true,
      get: () => (color ??= HexColor(palette[name])),
    });
  }
  // Freezing fixes the properties but not the closed-over variables, so the getters can still fill
  // their caches afterwards.
  return Object.freeze(colors);
})();
