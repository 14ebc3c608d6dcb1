// Shared by the profile menu and the pages, which load on a chunk of their own.
export const FREE_SLOTS_TITLE = 'ساعت‌های خالی من';
export const WEEKLY_HOURS_TITLE = 'ساعت‌های هفتگی';
