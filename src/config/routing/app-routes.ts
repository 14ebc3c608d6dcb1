import type { RouteDef } from './navigator';
import { AuthBinding } from '../../domain/auth/presentation/auth-binding';
import { AuthPage } from '../../domain/auth/presentation/auth-page';
import { SplashBinding } from '../../domain/base/presentation/splash/splash-binding';
import { SplashWidget } from '../../domain/base/presentation/splash/splash-widget';
import { BaseBinding } from '../../domain/base/presentation/base-page/base-binding';
import { BasePage } from '../../domain/base/presentation/base-page/base-page';

/** Named routes; the self-service and learning routes join with their features. */
export const AppRoutes = {
  pages: [
    { name: '/login', page: AuthPage, binding: new AuthBinding() },
    { name: '/splash', page: SplashWidget, binding: new SplashBinding() },
    { name: '/', page: BasePage, binding: new BaseBinding() },
  ] satisfies RouteDef[],
};
