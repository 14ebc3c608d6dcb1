import type { LoadedRoute } from '../../config/routing/navigator';
import { BaseBinding } from './base-binding';
import { BasePage } from './base-page';

/** The main frame's route, loaded on its own chunk. */
export const baseRoute: LoadedRoute = { page: BasePage, binding: new BaseBinding() };
