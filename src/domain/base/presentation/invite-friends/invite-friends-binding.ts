/*
 * Supplies what the invite page looks up. The browser clipboard is registered under the base
 * Clipboard type, so another implementation can replace it.
 */
import type { Binding, Scope } from '../../../../config/routing/scope';
import { Clipboard, WebClipboard } from '../../../../platform/clipboard';
import { InviteFriendsController } from './invite-friends-controller';

export class InviteFriendsBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(InviteFriendsController, () => new InviteFriendsController());
    scope.lazyPut(Clipboard, () => new WebClipboard());
  }
}
