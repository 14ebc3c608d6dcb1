import { getIt } from '../../config/injection/container';
import { Logger } from '../../config/network/logger';
import { PushService, type PushListener, type PushMessage } from './push-service';

/** The first handler of messages that arrive while the app is hidden; FCM replaces it. */
export const firebaseMessagingBackgroundHandler = (message: PushMessage): void =>
  getIt.get(Logger).debug('A Background message just showed up :  ', message.messageId);

/** Shared plumbing of the web implementations: listener sets and notification taps. */
export abstract class WebPushService extends PushService {
  protected readonly foreground = new Set<PushListener>();
  protected readonly opened = new Set<PushListener>();
  protected backgroundHandler: ((message: PushMessage) => void) | undefined =
    firebaseMessagingBackgroundHandler;

  constructor() {
    super();
    // The service worker posts a message when the user taps one of our notifications.
    globalThis.navigator?.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      const payload = event.data as { type?: string; data?: Record<string, string> } | undefined;
      if (payload?.type === 'notification-click')
        this.emit(this.opened, { data: payload.data ?? {} });
    });
  }

  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  setBackgroundHandler(handler: (message: PushMessage) => void): void {
    this.backgroundHandler = handler;
  }

  setForegroundPresentation(): void {
    // Web pages receive foreground messages themselves; the app shows them.
  }

  protected emit(listeners: Set<PushListener>, message: PushMessage): void {
    for (const listener of [...listeners]) listener(message);
  }

  protected deliver(message: PushMessage): void {
    if (document.visibilityState === 'visible' || !this.backgroundHandler)
      this.emit(this.foreground, message);
    else this.backgroundHandler(message);
  }
}

/** Reads a message in the shape both transports deliver ({data, notification}). */
export function toPushMessage(payload: unknown): PushMessage {
  const source = (typeof payload === 'object' && payload !== null ? payload : {}) as Record<
    string,
    unknown
  >;
  const data: Record<string, string> = {};
  if (typeof source.data === 'object' && source.data !== null) {
    for (const [key, value] of Object.entries(source.data))
      if (typeof value === 'string') data[key] = value;
  }
  const n = source.notification as Record<string, unknown> | undefined;
  const notification =
    typeof n === 'object' && n !== null
      ? {
          title: typeof n.title === 'string' ? n.title : undefined,
          body: typeof n.body === 'string' ? n.body : undefined,
        }
      : undefined;
  return {
    messageId: typeof source.messageId === 'string' ? source.messageId : undefined,
    data,
    notification,
  };
}
