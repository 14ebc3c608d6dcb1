import type { LoadedRoute } from '../../../../config/routing/navigator';
import { SupportBinding } from './support-binding';
import { SupportPage } from './support-page';

/** The "/support" route, loaded on its own chunk. */
export const supportRoute: LoadedRoute = { page: SupportPage, binding: new SupportBinding() };
