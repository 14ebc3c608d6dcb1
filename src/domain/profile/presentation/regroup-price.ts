/**
 * The fee as typed, regrouped: the whole part in threes from its end, joined by ",";
 * the part after the first "." is kept and anything after a further "." is dropped.
 */
export function regroupPrice(text: string): string {
  const [whole, fraction] = text.split('.');
  const figures = Array.from(whole.replaceAll(',', ''));
  const groups: string[] = [];
  for (let end = figures.length; end > 0; end -= 3) {
    groups.unshift(figures.slice(Math.max(0, end - 3), end).join(''));
  }
  const grouped = groups.join(',');
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}
