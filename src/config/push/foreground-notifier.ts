// Turns the title and body events of a screen's FCM into local notifications. Title
// and body of one message arrive as two events; a notification waits for both.
import { getIt } from '../injection/container';
import { CHAT_DETAIL_ROUTE } from '../routing/route-names';
import { Get } from '../routing/navigator';
import { LocalNotifications, channel } from '../../platform/local-notifications';
import { notificationsOn } from '../../platform/notification-preference';
import { FCM } from './fcm';

export class ForegroundNotifier {
  title = '';
  body = '';

  constructor(
    private readonly notifications: LocalNotifications,
    private readonly suppressInConversation: boolean,
    private readonly currentRoute: () => string = () => Get.currentRoute,
    /** Read at each message, so the settings switch takes effect at once. */
    private readonly enabled: () => boolean = () => true,
  ) {}

  attach(fcm: FCM): () => void {
    const offTitle = fcm.titleStream.listen((title) => {
      this.title = title;
      this.showNotification();
    });
    const offBody = fcm.bodyStream.listen((body) => {
      this.body = body;
      this.showNotification();
    });
    return () => {
      offTitle();
      offBody();
    };
  }

  showNotification(): void {
    const suppressed = this.suppressInConversation && this.currentRoute() === CHAT_DETAIL_ROUTE;
    if (suppressed || !this.enabled()) {
      this.title = '';
      this.body = '';
      return;
    }
    if (!this.title || !this.body) return;
    void this.notifications.show({
      id: Math.floor(Math.random() * 1000),
      title: this.title,
      body: this.body,
      channelId: channel.id,
    });
    this.title = '';
    this.body = '';
  }
}

/** Starts an FCM and its notifier for a screen; the returned function stops both. */
export function startForegroundNotifications(suppressInConversation: boolean): () => void {
  const fcm = new FCM();
  const notifier = new ForegroundNotifier(
    getIt.get(LocalNotifications),
    suppressInConversation,
    undefined,
    () => notificationsOn(),
  );
  const detach = notifier.attach(fcm);
  void fcm.setNotifications();
  return () => {
    detach();
    fcm.dispose();
  };
}
