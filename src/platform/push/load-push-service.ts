// Picks and loads the push transport after the first screen is up: Firebase when the
// build carries its settings; else the development channel of a development service
// (one whose product.json says "debug": true); else Web Push with the service's VAPID key.
import { ConfigReader } from '../../config/env/config-reader';
import type { StoreBox } from '../store-box';
import type { PushService } from './push-service';

export async function loadPushService(store: StoreBox): Promise<PushService> {
  const firebase = firebaseSettingsFromEnv(import.meta.env);
  if (firebase) {
    const { FirebasePushService } = await import('./firebase-push-service');
    return new FirebasePushService(firebase);
  }
  if (ConfigReader.debugMode) {
    const { DevPushService } = await import('./dev-push-service');
    return new DevPushService(ConfigReader.getBaseUrl, () => store.get('tokenFCM'));
  }
  const vapidKey = ConfigReader.vapidPublicKey;
  if (!vapidKey) throw new Error('the service offers no push');
  const { VapidPushService } = await import('./vapid-push-service');
  return new VapidPushService(vapidKey);
}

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
