// Standard Web Push with the service's VAPID key: the subscription's JSON text is the
// push token the service registers. The service worker receives the pushes.
import { WebPushService } from './web-push-service';

export class VapidPushService extends WebPushService {
  private registration: ServiceWorkerRegistration | undefined;

  constructor(private readonly vapidPublicKey: string) {
    super();
  }

  async initialize(): Promise<void> {
    if (!('serviceWorker' in navigator) || typeof PushManager === 'undefined')
      throw new Error('this browser has no Web Push');
    this.registration = await navigator.serviceWorker.ready;
  }

  /** Subscribes only once notifications are allowed: subscribing must never be what asks. */
  async getToken(): Promise<string | undefined> {
    const manager = this.registration?.pushManager;
    if (!manager || Notification.permission !== 'granted') return undefined;
    try {
      let subscription = await manager.getSubscription();
      if (subscription && !this.isOurs(subscription)) {
        await subscription.unsubscribe();
        subscription = null;
      }
      subscription ??= await manager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: fromBase64Url(this.vapidPublicKey),
      });
      return JSON.stringify(subscription.toJSON());
    } catch {
      return undefined;
    }
  }

  /** A subscription made for an earlier key would be refused by the push service. */
  private isOurs(subscription: PushSubscription): boolean {
    const key = subscription.options.applicationServerKey;
    if (!key) return false;
    return toBase64Url(new Uint8Array(key)) === this.vapidPublicKey.replace(/=+$/, '');
  }
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function toBase64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}
