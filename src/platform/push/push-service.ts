// Push messaging as the app sees it, whatever delivers it (Firebase or the
// service's development channel).
export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type PushListener = (message: PushMessage) => void;

export abstract class PushService {
  /** Start the transport; a failure leaves push unavailable. */
  abstract initialize(): Promise<void>;
  abstract getToken(): Promise<string | undefined>;
  /** Messages that arrive while the app is in the foreground. */
  abstract onMessage(listener: PushListener): () => void;
  /** Messages whose notification the user tapped to bring the app forward. */
  abstract onMessageOpenedApp(listener: PushListener): () => void;
  /** The message whose notification was tapped to start the app; given once, then undefined. */
  abstract takeInitialMessage(): PushMessage | undefined;
  abstract setBackgroundHandler(handler: (message: PushMessage) => void): void;
  abstract setForegroundPresentation(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): void;
}
