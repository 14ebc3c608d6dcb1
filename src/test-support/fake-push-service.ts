/*
 * Replaces the initialization and token lookup of WebPushService with in-memory values, and lets a
 * test emit messages through the inherited `foreground` and `opened` members, for arrivals and
 * taps respectively.
 */
import type { PushMessage } from '../platform/push/push-service';
import { WebPushService } from '../platform/push/web-push-service';

/** Push for tests: messages arrive and notifications are tapped by hand. */
export class FakePushService extends WebPushService {
  token: string | undefined = 'fake-push-token';
  initialized = false;

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async getToken(): Promise<string | undefined> {
    return this.token;
  }

  receive(message: PushMessage): void {
    this.foreground.emit(message);
  }

  tap(message: PushMessage): void {
    this.opened.emit(message);
  }
}
