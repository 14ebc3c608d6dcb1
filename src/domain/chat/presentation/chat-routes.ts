import type { RouteDef } from '../../../config/routing/navigator';
import { CHAT_DETAIL_ROUTE } from '../../../config/routing/route-names';
import { ChatDetailRoute } from './chat-detail-page';

/** The chat's pages that its controller opens by name; they arrive with the main frame. */
export const chatPages: readonly RouteDef[] = [{ name: CHAT_DETAIL_ROUTE, page: ChatDetailRoute }];
