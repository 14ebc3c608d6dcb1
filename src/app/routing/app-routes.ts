import type { RouteDef } from '../../config/routing/navigator';
import { loadFeatureInjection } from '../injection/configure-injection';
import { FEATURE_ROUTE_NAMES, type FeatureRouteName } from '../../config/routing/route-names';
import { AuthBinding } from '../../domain/auth/presentation/auth-binding';
import { AuthPage } from '../../domain/auth/presentation/auth-page';
import { SplashBinding } from '../../domain/base/presentation/splash/splash-binding';
import { SplashWidget } from '../../domain/base/presentation/splash/splash-widget';

/**
 * A route outside the first screens: its page and binding (listed in feature-routes.ts)
 * and the registrations of the features behind it load as one step.
 */
const featureRoute = (name: FeatureRouteName): RouteDef => ({
  name,
  load: async () => {
    const [{ featureRoutes }] = await Promise.all([
      import('./feature-routes'),
      loadFeatureInjection(),
    ]);
    return featureRoutes[name]();
  },
});

/** Named routes; the self-service routes join with their features. */
export const AppRoutes = {
  pages: [
    { name: '/login', page: AuthPage, binding: new AuthBinding() },
    { name: '/splash', page: SplashWidget, binding: new SplashBinding() },
    ...FEATURE_ROUTE_NAMES.map(featureRoute),
  ] satisfies RouteDef[],
};
