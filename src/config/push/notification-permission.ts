// The notification permission is asked once, on the main frame right after the first
// sign-in, from a sheet that says why; never by the browser's bare prompt at start-up.
import {
  notificationPermission,
  requestNotificationPermission,
  type NotificationPermissionState,
} from '../../platform/device';
import { Broadcast } from '../../utils/broadcast';

export const NOTIFICATIONS_ASKED_KEY = 'vexa.pref.notificationsAsked';

/** Fires once the user has allowed notifications, so push can subscribe at once. */
export const notificationPermissionGranted = new Broadcast<void>();

export class NotificationPermissionPrompt {
  constructor(
    private readonly storage: Storage | undefined = globalThis.localStorage,
    private readonly permission: () => NotificationPermissionState = notificationPermission,
    private readonly request: () => Promise<NotificationPermissionState> = requestNotificationPermission,
  ) {}

  /** Not asked on this install yet, and the browser could still say yes. */
  get needed(): boolean {
    return (
      this.permission() === 'default' && this.storage?.getItem(NOTIFICATIONS_ASKED_KEY) === null
    );
  }

  async allow(): Promise<boolean> {
    this.later();
    const granted = (await this.request()) === 'granted';
    if (granted) notificationPermissionGranted.add();
    return granted;
  }

  later(): void {
    this.storage?.setItem(NOTIFICATIONS_ASKED_KEY, '1');
  }
}
