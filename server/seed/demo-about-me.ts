// The demo doctor's about-me record and services, loaded once when the doctor has no record yet.

export const demoAboutMe = {
  university: 'دانشگاه علوم پزشکی تهران',
  description:
    'پزشک عمومی با نه سال سابقه در ویزیت و مراقبت در منزل هستم. بیشتر بیمارانم سالمندان و ' +
    'بیمارانی هستند که پس از ترخیص از بیمارستان به مراقبت نیاز دارند. در هر ویزیت، ' +
    'علاوه بر معاینه، برنامه دارویی و مراقبتی را برای خانواده بیمار توضیح می‌دهم.',
  /** Odd days. */
  activeDays: 1,
  beginTime: '8:0',
  endTime: '14:30',
};

/** Catalogue ids of the services the demo doctor offers (see services.ts). */
export const demoServiceIds = [1, 2];
