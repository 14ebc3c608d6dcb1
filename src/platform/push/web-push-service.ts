import { getIt } from '../../config/injection/container';
import { Logger } from '../../config/network/logger';
import { appLocation } from '../../config/routing/navigator';
import { HeldChannel } from './held-channel';
import { PushService, type PushListener, type PushMessage } from './push-service';
import { OPENED_SECTION } from './worker-push';
import { workerPosts } from './worker-posts';

/** The first handler of messages that arrive while the app is hidden; FCM replaces it. */
export const firebaseMessagingBackgroundHandler = (message: PushMessage): void =>
  getIt.get(Logger).debug('A Background message just showed up :  ', message.messageId);

/**
 * Shared plumbing of the web implementations: listeners and notification taps. A message
 * that comes before its first listener waits for it a little (see HeldChannel).
 */
export abstract class WebPushService extends PushService {
  protected readonly foreground = new HeldChannel<PushMessage>();
  protected readonly opened = new HeldChannel<PushMessage>();
  protected backgroundHandler: ((message: PushMessage) => void) | undefined =
    firebaseMessagingBackgroundHandler;

  constructor() {
    super();
    // The pushes a visible app shows itself, and taps on our notifications, held since start-up.
    workerPosts.listen((posted, at) => {
      if (posted.type === 'push') this.foreground.emit(posted.message, at);
      else this.opened.emit({ data: posted.data ?? {} }, at);
    });
  }

  onMessage(listener: PushListener): () => void {
    return this.foreground.listen(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return this.opened.listen(listener);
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

  protected deliver(message: PushMessage): void {
    if (document.visibilityState === 'visible' || !this.backgroundHandler)
      this.foreground.emit(message);
    else this.backgroundHandler(message);
  }
}
