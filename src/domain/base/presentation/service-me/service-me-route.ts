import type { LoadedRoute } from '../../../../config/routing/navigator';
import { ServiceMeBinding } from './service-me-binding';
import { ServiceMePage } from './service-me-page';

/** The "/serviceMe" route, loaded on its own chunk. */
export const serviceMeRoute: LoadedRoute = { page: ServiceMePage, binding: new ServiceMeBinding() };
