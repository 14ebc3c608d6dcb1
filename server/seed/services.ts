// The services an expert may offer. Ids are stable: append only.
import type { CatalogueSeed } from './banks.ts';

export const expertServices: CatalogueSeed[] = [
  'ویزیت در منزل',
  'تزریقات',
  'پانسمان',
  'سرم تراپی',
  'مشاوره تلفنی',
  'نوار قلب در منزل',
  'آزمایش در منزل',
  'فیزیوتراپی در منزل',
  'مراقبت از سالمند',
  'واکسیناسیون',
].map((title, i) => ({ id: i + 1, title }));
