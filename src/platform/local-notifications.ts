// Local notifications through the service worker, so a tap can bring the app forward.
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  data?: Record<string, string>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'high' | 'default';
}

export abstract class LocalNotifications {
  abstract createChannel(channel: NotificationChannel): Promise<void>;
  abstract show(notification: LocalNotification): Promise<void>;
}

export const channel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 'high',
};

export class WebLocalNotifications extends LocalNotifications {
  /** The web has no channels; the channel only groups notifications by tag. */
  async createChannel(): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const options: NotificationOptions = {
      body: notification.body,
      tag: `${notification.channelId}-${notification.id}`,
      icon: 'icons/icon-192.png',
      data: notification.data ?? {},
    };
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration) await registration.showNotification(notification.title, options);
    else new Notification(notification.title, options);
  }
}
