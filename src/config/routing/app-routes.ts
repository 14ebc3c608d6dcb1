import type { RouteDef } from './navigator';
import { loadFeatureInjection } from '../injection/configure-injection';
import { AuthBinding } from '../../domain/auth/presentation/auth-binding';
import { AuthPage } from '../../domain/auth/presentation/auth-page';
import { SplashBinding } from '../../domain/base/presentation/splash/splash-binding';
import { SplashWidget } from '../../domain/base/presentation/splash/splash-widget';

// The main frame is not part of the first screens: its page, its binding and the
// registrations of the features behind it load as one step.
const loadBaseRoute = () =>
  Promise.all([
    import('../../domain/base/presentation/base-page/base-route'),
    loadFeatureInjection(),
  ]).then(([m]) => m.baseRoute);

/** Named routes; the self-service and learning routes join with their features. */
export const AppRoutes = {
  pages: [
    { name: '/login', page: AuthPage, binding: new AuthBinding() },
    { name: '/splash', page: SplashWidget, binding: new SplashBinding() },
    { name: '/', load: loadBaseRoute },
  ] satisfies RouteDef[],
};
