/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Vite writes these values into the client bundle at build time, readable by every user; an unset
 * one is undefined.
 */
interface ImportMetaEnv {
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  readonly VITE_CHAT_URL?: string;
}
