const PERSIAN_ZERO = 0x06f0;

/** Persian numerals "۰" to "۹" become ASCII; everything else, Arabic-Indic numerals included, stays. */
export function replaceFarsiNumber(text: string): string {
  return text.replace(/[\u06F0-\u06F9]/g, (digit) => String(digit.charCodeAt(0) - PERSIAN_ZERO));
}

/** ASCII figures become the Persian numerals "۰" to "۹"; everything else stays. */
export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => String.fromCharCode(PERSIAN_ZERO + Number(digit)));
}

const ARABIC_INDIC_ZERO = 0x0660;

/** Persian "۰"–"۹" and Arabic-Indic "٠"–"٩" numerals become ASCII; everything else stays. */
export function toLatinDigits(text: string): string {
  return replaceFarsiNumber(text).replace(/[\u0660-\u0669]/g, (digit) =>
    String(digit.charCodeAt(0) - ARABIC_INDIC_ZERO),
  );
}

/** What a field that takes only figures keeps of a typed or pasted text, in ASCII figures. */
export function digitsOnly(text: string): string {
  return toLatinDigits(text).replace(/\D/g, '');
}
