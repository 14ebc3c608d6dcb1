import { lazy } from 'react';
import type { RouteDef } from './navigator';
import { loadFeatureInjection } from '../injection/configure-injection';
import { AuthBinding } from '../../domain/auth/presentation/auth-binding';
import { AuthPage } from '../../domain/auth/presentation/auth-page';
import { SplashBinding } from '../../domain/base/presentation/splash/splash-binding';
import { SplashWidget } from '../../domain/base/presentation/splash/splash-widget';
import { BaseBinding } from '../../domain/base/presentation/base-page/base-binding';

// The main frame is not part of the first screens: it loads on its own, together with
// the registrations of the features behind it.
const BasePage = lazy(() =>
  Promise.all([
    import('../../domain/base/presentation/base-page/base-page'),
    loadFeatureInjection(),
  ]).then(([m]) => ({ default: m.BasePage })),
);

/** Named routes; the self-service and learning routes join with their features. */
export const AppRoutes = {
  pages: [
    { name: '/login', page: AuthPage, binding: new AuthBinding() },
    { name: '/splash', page: SplashWidget, binding: new SplashBinding() },
    { name: '/', page: BasePage, binding: new BaseBinding() },
  ] satisfies RouteDef[],
};
