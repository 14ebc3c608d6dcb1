// Firebase messaging, loaded only when the build carries Firebase settings and only
// after the first screen is up.
import type { Messaging } from 'firebase/messaging';
import type { FirebaseSettings } from './load-push-service';
import { toPushMessage } from './push-message';
import { WebPushService } from './web-push-service';

/**
 * Firebase is imported inside the methods, so loading this class does not load the SDK. Messages
 * that arrive while the page is open go through deliver, as in the other transports built on
 * WebPushService.
 */
export class FirebasePushService extends WebPushService {
  private messaging: Messaging | undefined;
  private ready: Promise<void> | undefined;

  constructor(private readonly settings: FirebaseSettings) {
    super();
  }

  initialize(): Promise<void> {
    // Keeping the promise rather than a flag lets callers that overlap wait for the same start, so
    // the app is initialised once.
    this.ready ??= this.start();
    return this.ready;
  }

  async getToken(): Promise<string | undefined> {
    await this.initialize();
    // Still unset after the start when the browser does not support messaging.
    if (!this.messaging) return undefined;
    const { getToken } = await import('firebase/messaging');
    // Passing the active worker keeps Firebase from registering its own default one.
    const registration = await navigator.serviceWorker?.ready;
    try {
      return (
        (await getToken(this.messaging, {
          vapidKey: this.settings.vapidKey,
          serviceWorkerRegistration: registration,
        })) || undefined
      );
    } catch {
      return undefined;
    }
  }

  private async start(): Promise<void> {
    const [{ initializeApp }, { getMessaging, isSupported, onMessage }] = await Promise.all([
      import('firebase/app'),
      import('firebase/messaging'),
    ]);
    if (!(await isSupported())) return;
    const app = initializeApp(this.settings);
    this.messaging = getMessaging(app);
    onMessage(this.messaging, (payload) => this.deliver(toPushMessage(payload)));
  }
}
