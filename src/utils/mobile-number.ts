import { toLatinDigits } from './persian-digits';

/**
 * One spelling of an Iranian mobile number, the one the service keeps: "+98912…", "98912…",
 * "912…" and Persian or Arabic-Indic figures all become "0912…". Anything else only loses its spaces.
 */
export function normaliseMobile(text: string): string {
  const digits = toLatinDigits(text).replace(/\s+/g, '').replace(/^\+/, '');
  if (/^0098\d{10}$/.test(digits)) return `0${digits.slice(4)}`;
  if (/^98\d{10}$/.test(digits)) return `0${digits.slice(2)}`;
  if (/^9\d{9}$/.test(digits)) return `0${digits}`;
  return digits;
}
