// Every route behind the first screens, in a chunk of its own: the first screen's
// script then carries one loader, not one per route with all its files.
import type { LoadedRoute } from './navigator';

export const featureRoutes: Readonly<Record<string, () => Promise<LoadedRoute>>> = {
  '/': () => import('../../domain/base/presentation/base-page/base-route').then((m) => m.baseRoute),
  '/learning': () =>
    import('../../domain/learning/presentation/learning-route').then((m) => m.learningRoute),
};
