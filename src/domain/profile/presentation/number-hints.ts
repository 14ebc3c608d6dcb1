// Lines under the number fields when a complete number fails its check digit. They
// help the doctor catch a typo; the save still goes to the service as typed.
import { isValidCardNumber, isValidNationalCode, isValidSheba } from '../../../utils/iran-numbers';

const hint =
  (length: number, valid: (text: string) => boolean, message: string) =>
  (text: string): string | undefined =>
    text.length >= length && !valid(text) ? message : undefined;

export const nationalCodeHint = hint(
  10,
  isValidNationalCode,
  'رقم کنترل کد ملی درست نیست؛ آن را دوباره بررسی کنید',
);
export const cardNumberHint = hint(
  16,
  isValidCardNumber,
  'شماره کارت درست به نظر نمی رسد؛ آن را دوباره بررسی کنید',
);
export const shebaHint = hint(
  24,
  isValidSheba,
  'شماره شبا درست به نظر نمی رسد؛ آن را دوباره بررسی کنید',
);
