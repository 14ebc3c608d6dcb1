// Route names that more than one place spells, written once.

/**
 * The routes behind the first screens: app-routes.ts puts each in the table and
 * feature-routes.ts must give each a loader (its type holds it to this list).
 */
export const FEATURE_ROUTE_NAMES = [
  '/',
  '/learning',
  '/aboutUs',
  '/serviceMe',
  '/support',
  '/landing',
  '/setting',
  '/inviteFriends',
  '/qrCodePage',
  '/freeSlots',
  '/weeklyHours',
] as const;

export type FeatureRouteName = (typeof FEATURE_ROUTE_NAMES)[number];

/** The conversation: the chat opens it; the wide layout and the push notifier look for it. */
export const CHAT_DETAIL_ROUTE = '/ChatDetailPage';
