// Check digits of the numbers a practitioner types: the national code, a bank card and
// a Sheba (IBAN). Each takes ASCII figures only; callers convert first.

/** Ten figures whose last is the mod-11 check of the first nine; a run of one figure is refused. */
export function isValidNationalCode(code: string): boolean {
  if (!/^\d{10}$/.test(code) || /^(\d)\1{9}$/.test(code)) return false;
  const figures = Array.from(code, Number);
  const sum = figures.slice(0, 9).reduce((total, figure, i) => total + figure * (10 - i), 0);
  const rest = sum % 11;
  return figures[9] === (rest < 2 ? rest : 11 - rest);
}

/** Sixteen figures passing the Luhn check. */
export function isValidCardNumber(card: string): boolean {
  if (!/^\d{16}$/.test(card)) return false;
  let sum = 0;
  for (let i = 0; i < 16; i++) {
    let figure = Number(card[15 - i]);
    if (i % 2 === 1) {
      figure *= 2;
      if (figure > 9) figure -= 9;
    }
    sum += figure;
  }
  return sum % 10 === 0;
}

/** The 24 figures after "IR" (with or without it), passing the IBAN mod-97 check. */
export function isValidSheba(sheba: string): boolean {
  const figures = sheba.replace(/^IR/i, '');
  if (!/^\d{24}$/.test(figures)) return false;
  // "IR" + check figures move to the end, the letters as I = 18, R = 27.
  const rearranged = `${figures.slice(2)}1827${figures.slice(0, 2)}`;
  let rest = 0;
  for (const figure of rearranged) rest = (rest * 10 + Number(figure)) % 97;
  return rest === 1;
}
