import type { LoadedRoute } from '../../config/routing/navigator';
import { BaseBinding } from './base-binding';
import { BasePage } from './base-page';
import { chatPages } from '../../domain/chat/presentation/chat-routes';

/** The main frame's route, loaded on its own chunk. */
export const baseRoute: LoadedRoute = {
  page: BasePage,
  binding: new BaseBinding(),
  pages: chatPages,
};
