// Connects the screen that owns it to push messaging: stores the device token, turns
// chat messages into a switch to the chat tab and hands foreground texts to the screen.
import { getIt } from '../injection/container';
import { Get } from '../routing/navigator';
import { StoreBox } from '../../platform/store-box';
import type { PushMessage, PushService } from '../../platform/push/push-service';
import { Broadcast } from '../../utils/broadcast';
import { BasePageController } from '../routing/base-page-controller';
import { RegisterDeviceFcmParams, RegisterDeviceFcmUseCase } from './register-device-fcm-use-case';
import { notificationPermissionGranted } from './notification-permission';
import { pushReady } from './push-start';

export const CHAT_TAB = 4;

export class FCM {
  readonly titleStream = new Broadcast<string>();
  readonly bodyStream = new Broadcast<string>();
  private readonly basePageController = Get.find(BasePageController);
  private readonly subscriptions: (() => void)[] = [];
  private disposed = false;

  async setNotifications(): Promise<void> {
    const messaging = await pushReady();
    if (!messaging || this.disposed) return;
    messaging.setBackgroundHandler(FCM.onBackgroundMessage);
    this.subscriptions.push(
      messaging.onMessage((message) => this.onForeground(message)),
      messaging.onMessageOpenedApp((message) => this.openChatIfAsked(message)),
      notificationPermissionGranted.listen(() => void this.storeToken(messaging)),
    );
    // Only the main frame can switch tabs; elsewhere the message stays for it.
    if (this.basePageController.isAttached) {
      const initial = messaging.takeInitialMessage();
      if (initial) this.openChatIfAsked(initial);
    }
    await this.storeToken(messaging);
  }

  /**
   * A token that changes while signed in (Web Push subscribes only once notifications are
   * allowed, which is after the sign-in) is registered at once, not at the next sign-in.
   */
  private async storeToken(messaging: PushService): Promise<void> {
    const token = await messaging.getToken();
    if (!token || this.disposed) return;
    const store = getIt.get(StoreBox);
    const changed = store.get('tokenFCM') !== token;
    store.put('tokenFCM', token);
    if (changed && store.get('token') && getIt.isRegistered(RegisterDeviceFcmUseCase)) {
      void getIt
        .get(RegisterDeviceFcmUseCase)
        .call(new RegisterDeviceFcmParams({ registrationId: token, active: true }));
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  static onBackgroundMessage(_message: PushMessage): void {
    // Nothing to do: the system shows the notification itself.
  }

  private onForeground(message: PushMessage): void {
    this.openChatIfAsked(message);
    const title = message.notification?.title;
    const body = message.notification?.body;
    if (title && body) {
      this.titleStream.add(title);
      this.bodyStream.add(body);
    }
  }

  private openChatIfAsked(message: PushMessage): void {
    if (message.data.section === 'chat') this.basePageController.changePage(CHAT_TAB);
  }
}
