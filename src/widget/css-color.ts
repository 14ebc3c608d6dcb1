/** A colour as callers hand it to widgets: a palette entry (`AppColors.x`) or any CSS colour text. */
export type ColorLike = string | { readonly css: string };

export function cssColor(color: ColorLike | undefined): string | undefined {
  if (color === undefined) return undefined;
  return typeof color === 'string' ? color : color.css;
}
