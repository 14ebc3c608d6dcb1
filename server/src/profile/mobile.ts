const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/**
 * One spelling per Iranian mobile number, so "+98912…", "0098912…", "912…" and Persian numerals all
 * name the same doctor as "0912…". Anything else is only stripped of spaces.
 */
export function normaliseMobile(value: string): string {
  let text = value.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO));
  });
  // A "+" in an unencoded query arrives as a space.
  text = text.replace(/\s+/g, '').replace(/^\+/, '');
  if (/^0098\d{10}$/.test(text)) return `0${text.slice(4)}`;
  if (/^98\d{10}$/.test(text)) return `0${text.slice(2)}`;
  if (/^9\d{9}$/.test(text)) return `0${text}`;
  return text;
}

/** Whether two spellings name the same number; the one the doctor signed in with costs no work. */
export const sameMobile = (a: string, b: string): boolean =>
  a === b || normaliseMobile(a) === normaliseMobile(b);
