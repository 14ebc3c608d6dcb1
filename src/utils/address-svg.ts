/** Asset path of a menu icon from its base name. */
export function svg(name: string): string {
  return 'assets/svgs/' + name + '.svg';
}
