// Health insurers a doctor may accept. Ids are stable: append only.
import type { CatalogueSeed } from './banks.ts';

export const insurances: CatalogueSeed[] = [
  'تامین اجتماعی',
  'خدمات درمانی',
  'نیروهای مسلح',
  'کمیته امداد',
  'بیمه ایران',
  'بیمه آسیا',
  'بیمه دانا',
  'بیمه البرز',
  'بیمه پارسیان',
  'بیمه دی',
  'بیمه معلم',
  'بیمه سامان',
  'بیمه کوثر',
  'بیمه رازی',
  'بیمه سینا',
].map((title, i) => ({ id: i + 1, title }));
