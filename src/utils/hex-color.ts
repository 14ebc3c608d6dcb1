/** An opaque or translucent colour parsed from "RRGGBB" or "AARRGGBB", with or without "#". */
export interface HexColor {
  /** 0xAARRGGBB */
  readonly value: number;
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** "#rrggbb" when opaque, otherwise "rgba(r, g, b, alpha)". */
  readonly css: string;
  /** The same colour at opacity `opacity` (0 to 1) as a CSS colour. */
  withOpacity(opacity: number): string;
  toString(): string;
}

function rgba(r: number, g: number, b: number, alpha: number): string {
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(3))})`;
}

function hexByte(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}

export function HexColor(text: string): HexColor {
  let digits = text.toUpperCase().replaceAll('#', '');
  if (digits.length === 6) digits = 'FF' + digits;
  // Colours are constants in code; a malformed one is a bug to surface at once.
  if (!/^[0-9A-F]{8}$/.test(digits)) throw new Error(`Not a hex colour: "${text}"`);

  const value = Number.parseInt(digits, 16);
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  const css = a === 0xff ? `#${hexByte(r)}${hexByte(g)}${hexByte(b)}` : rgba(r, g, b, a / 255);

  return Object.freeze({
    value,
    a,
    r,
    g,
    b,
    css,
    withOpacity: (opacity: number) => rgba(r, g, b, Math.min(1, Math.max(0, opacity))),
    toString: () => css,
  });
}
