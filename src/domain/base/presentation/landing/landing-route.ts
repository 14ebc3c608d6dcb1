import type { LoadedRoute } from '../../../../config/routing/navigator';
import { LandingBinding } from './landing-binding';
import { LandingPage } from './landing-page';

/** The "/landing" route, loaded on its own chunk with the disclosure component. */
export const landingRoute: LoadedRoute = { page: LandingPage, binding: new LandingBinding() };
