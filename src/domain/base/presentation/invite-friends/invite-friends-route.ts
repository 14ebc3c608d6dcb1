import type { LoadedRoute } from '../../../../config/routing/navigator';
import { InviteFriendsBinding } from './invite-friends-binding';
import { InviteFriendsPage } from './invite-friends-page';

/** The "/inviteFriends" route, loaded on its own chunk. */
export const inviteFriendsRoute: LoadedRoute = {
  page: InviteFriendsPage,
  binding: new InviteFriendsBinding(),
};
