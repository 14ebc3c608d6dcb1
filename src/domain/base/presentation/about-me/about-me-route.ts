import type { LoadedRoute } from '../../../../config/routing/navigator';
import { AboutMePage } from './about-me-page';
import { AboutUsBinding } from './about-us-binding';

/** The "/aboutUs" route, loaded on its own chunk. */
export const aboutMeRoute: LoadedRoute = { page: AboutMePage, binding: new AboutUsBinding() };
