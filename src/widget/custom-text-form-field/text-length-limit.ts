// Length is counted in user-perceived characters, so a letter with its diacritics or
// an emoji counts once, as the keyboard shows it.
// Made on first use: building one loads the break rules, which costs start-up tens of
// milliseconds, and only an over-long edit needs it.
let segmenter: Intl.Segmenter | null | undefined;

function characters(text: string): string[] {
  segmenter ??= typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter() : null;
  return segmenter ? Array.from(segmenter.segment(text), (part) => part.segment) : Array.from(text);
}

export function characterCount(text: string): number {
  return characters(text).length;
}

/**
 * The text an edit leaves when at most `max` characters are allowed. An edit made while
 * the text is already full is refused (the old text stays), so typing in the middle
 * never pushes characters off the end; otherwise the new text is cut after `max`.
 */
export function limitLength(oldText: string, newText: string, max: number): string {
  // Fast path: fewer UTF-16 units than the limit means fewer characters too.
  if (newText.length <= max) return newText;
  const parts = characters(newText);
  if (parts.length <= max) return newText;
  if (characterCount(oldText) === max) return oldText;
  return parts.slice(0, max).join('');
}
