// Firebase messaging, loaded only when the build carries Firebase settings and only
// after the first screen is up.
import type { Messaging } from 'firebase/messaging';
import { BasePushService } from './push-service';
import { toPushMessage } from './dev-push-service';

export interface FirebaseSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  vapidKey?: string;
}

export function firebaseSettingsFromEnv(env: ImportMetaEnv): FirebaseSettings | undefined {
  const {
    VITE_FIREBASE_API_KEY,
    VITE_FIREBASE_APP_ID,
    VITE_FIREBASE_MESSAGING_SENDER_ID,
    VITE_FIREBASE_PROJECT_ID,
  } = env;
  if (
    !VITE_FIREBASE_API_KEY ||
    !VITE_FIREBASE_APP_ID ||
    !VITE_FIREBASE_MESSAGING_SENDER_ID ||
    !VITE_FIREBASE_PROJECT_ID
  ) {
    return undefined;
  }
  return {
    apiKey: VITE_FIREBASE_API_KEY,
    appId: VITE_FIREBASE_APP_ID,
    messagingSenderId: VITE_FIREBASE_MESSAGING_SENDER_ID,
    projectId: VITE_FIREBASE_PROJECT_ID,
    vapidKey: env.VITE_FIREBASE_VAPID_KEY,
  };
}

export class FirebasePushService extends BasePushService {
  private messaging: Messaging | undefined;
  private ready: Promise<void> | undefined;

  constructor(private readonly settings: FirebaseSettings) {
    super();
  }

  initialize(): Promise<void> {
    this.ready ??= this.start();
    return this.ready;
  }

  async getToken(): Promise<string | undefined> {
    await this.initialize();
    if (!this.messaging) return undefined;
    const { getToken } = await import('firebase/messaging');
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
