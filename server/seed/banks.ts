// The banks of Iran offered when a doctor adds a bank account. Ids are stable: append only.
export interface CatalogueSeed {
  id: number;
  title: string;
}

export const banks: CatalogueSeed[] = [
  'بانک ملی',
  'بانک ملت',
  'بانک صادرات',
  'بانک تجارت',
  'بانک سپه',
  'بانک کشاورزی',
  'بانک مسکن',
  'بانک رفاه کارگران',
  'بانک پارسیان',
  'بانک پاسارگاد',
  'بانک سامان',
  'بانک اقتصاد نوین',
  'بانک شهر',
  'بانک دی',
  'بانک سینا',
  'بانک آینده',
  'بانک توسعه تعاون',
  'پست بانک',
  'بانک کارآفرین',
  'بانک خاورمیانه',
  'بانک صنعت و معدن',
  'بانک توسعه صادرات',
  'بانک سرمایه',
  'بانک گردشگری',
  'بانک ایران زمین',
].map((title, i) => ({ id: i + 1, title }));
