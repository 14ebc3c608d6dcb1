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
  abstract setBackgroundHandler(handler: (message: PushMessage) => void): void;
  abstract setForegroundPresentation(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): void;
}

/** Fake for tests: push messages by hand. */
export class FakePushService extends PushService {
  token: string | undefined = 'fake-push-token';
  readonly foreground = new Set<PushListener>();
  readonly opened = new Set<PushListener>();
  initialized = false;

  async initialize(): Promise<void> {
    this.initialized = true;
  }
  async getToken(): Promise<string | undefined> {
    return this.token;
  }
  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }
  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  setBackgroundHandler(): void {}
  setForegroundPresentation(): void {}
  receive(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }
  tap(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }
}
