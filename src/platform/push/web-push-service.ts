import { getIt } from '../../config/injection/container';
import { Logger } from '../../config/network/logger';
import { appLocation } from '../../config/routing/navigator';
import { PushService, type PushListener, type PushMessage } from './push-service';
import { OPENED_SECTION, type WorkerMessage } from './worker-push';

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
    // The service worker posts the pushes a visible app shows itself, and taps on our notifications.
    globalThis.navigator?.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      const posted = event.data as Partial<WorkerMessage> | undefined;
      if (posted?.type === 'push' && posted.message) this.emit(this.foreground, posted.message);
      else if (posted?.type === 'notification-click')
        this.emit(this.opened, { data: posted.data ?? {} });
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

  /** The tap that opened this window: the worker names its section in the address. */
  takeInitialMessage(): PushMessage | undefined {
    const section = appLocation.takeParam(OPENED_SECTION);
    return section ? { data: { section } } : undefined;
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
