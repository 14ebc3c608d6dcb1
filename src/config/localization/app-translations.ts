// Installed for completeness; every screen writes its Persian texts directly.

const english: Readonly<Record<string, string>> = {
  'تعریف نشده': 'Undefined',
  'برای خارج شدن از اپلیکیشن یک بار دیگر دکمه خروج را فشار دهید':
    'To exit the application, press the exit button once more',
  خانه: 'Home',
  'دسته بندی': 'Category',
  'سبد خرید': 'Cart',
  پروفایل: 'Profile',
  جستجو: 'Search',
  'مشاهده دسته بندی': 'Show Category',
  'پرفروش ها': 'Best Sellers',
  جزئی: 'minor',
  عمده: 'major',
  'نسل تازه اپلیکیشن همه کاره فروشگاه': 'The new generation super application of store',
};

// In the Persian table every key is its own text.
const persian: Readonly<Record<string, string>> = Object.fromEntries(
  Object.keys(english).map((key) => [key, key]),
);

export const AppTranslations = Object.freeze({
  keys: Object.freeze({ fa: Object.freeze(persian), en: Object.freeze(english) }),
});
