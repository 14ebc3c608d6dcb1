// Every route behind the first screens, in a chunk of its own: the first screen's
// script then carries one loader, not one per route with all its files.
import type { LoadedRoute } from '../../config/routing/navigator';
import type { FeatureRouteName } from '../../config/routing/route-names';

/**
 * Each value is a function, so its import starts only when the route is opened; reading the keys
 * loads no page. The Record type makes a missing or an extra name a compile error. Modules are
 * evaluated once, so opening a route again yields the same route object, binding included.
 * '/freeSlots' and '/weeklyHours' take different exports of one module, so opening either one also
 * loads the code of the other.
 */
export const featureRoutes: Readonly<Record<FeatureRouteName, () => Promise<LoadedRoute>>> = {
  '/': () => import('../frame/base-route').then((m) => m.baseRoute),
  '/learning': () =>
    import('../../domain/learning/presentation/learning-route').then((m) => m.learningRoute),
  '/aboutUs': () =>
    import('../../domain/base/presentation/about-me/about-me-route').then((m) => m.aboutMeRoute),
  '/serviceMe': () =>
    import('../../domain/base/presentation/service-me/service-me-route').then(
      (m) => m.serviceMeRoute,
    ),
  '/support': () =>
    import('../../domain/base/presentation/support/support-route').then((m) => m.supportRoute),
  '/landing': () =>
    import('../../domain/base/presentation/landing/landing-route').then((m) => m.landingRoute),
  '/setting': () =>
    import('../../domain/base/presentation/setting/setting-route').then((m) => m.settingRoute),
  '/inviteFriends': () =>
    import('../../domain/base/presentation/invite-friends/invite-friends-route').then(
      (m) => m.inviteFriendsRoute,
    ),
  '/freeSlots': () =>
    import('../../domain/profile/presentation/practice-routes').then((m) => m.freeSlotsRoute),
  '/weeklyHours': () =>
    import('../../domain/profile/presentation/practice-routes').then((m) => m.weeklyHoursRoute),
  '/qrCodePage': () =>
    import('../../domain/base/presentation/qr-code/qr-code-route').then((m) => m.qrCodeRoute),
};
