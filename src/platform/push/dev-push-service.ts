// Development push: a server-sent-event stream from the service, read with fetch so
// that no token ever travels in a URL.
import { getIt } from '../../config/injection/container';
import { LocalNotifications, channel } from '../local-notifications';
import { notificationsOn } from '../notification-preference';
import type { PushMessage } from './push-service';
import { toPushMessage } from './push-message';
import { WebPushService } from './web-push-service';

/**
 * The wait before each new connection, whether the last one failed or simply ended.
 */
const RETRY_MS = 3000;

/**
 * Keeps one stream open for the life of the page: connect reopens it, read cuts its text into
 * event blocks, and handleEvent turns each block into the token or a delivered message.
 */
export class DevPushService extends WebPushService {
  private token: string | undefined;
  /**
   * Callers of getToken that came before the first token; they wait without a time limit.
   */
  private readonly tokenWaiters: ((token: string | undefined) => void)[] = [];
  private started = false;

  constructor(
    private readonly baseUrl: string,
    private readonly previousToken: () => string | undefined,
  ) {
    super();
  }

  async initialize(): Promise<void> {
    // A second call must not start a second loop beside the first.
    if (this.started) return;
    this.started = true;
    // Not awaited, because connect loops without end; initialize resolves while the first request
    // is still under way.
    void this.connect();
  }

  getToken(): Promise<string | undefined> {
    if (this.token) return Promise.resolve(this.token);
    return new Promise((resolve) => this.tokenWaiters.push(resolve));
  }

  private async connect(): Promise<void> {
    for (;;) {
      try {
        // Read afresh on each attempt, so a reconnect sends the token an earlier stream brought;
        // until there is one, the previous token serves.
        const known = this.token ?? this.previousToken();
        const response = await fetch(`${this.baseUrl}/dev/push/stream`, {
          headers: known
            ? { 'X-Push-Token': known, Accept: 'text/event-stream' }
            : { Accept: 'text/event-stream' },
          cache: 'no-store',
        });
        // Thrown into the catch below, so a refused response waits and retries just as a network
        // failure does.
        if (!response.ok || !response.body) throw new Error(`push stream: HTTP ${response.status}`);
        await this.read(response.body);
      } catch {
        // The channel is a development aid: keep trying quietly.
      }
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }

  private async read(body: ReadableStream<Uint8Array>): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read();
      // An unfinished block left in the buffer is dropped with the stream; the next connection
      // starts with an empty one.
      if (done) return;
      // The stream option holds back a character whose bytes are split between two chunks until
      // the rest arrives.
      buffer += decoder.decode(value, { stream: true });
      let end: number;
      // A chunk may carry several events or part of one. If the buffer holds "data: 1", a blank
      // line and "data: 2", the first is handled and the second stays until its own blank line
      // comes.
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        this.handleEvent(buffer.slice(0, end));
        buffer = buffer.slice(end + 2);
      }
    }
  }

  private handleEvent(block: string): void {
    let event = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith('event:')) event = line.slice(6).trim();
      else if (line.startsWith('data:')) data.push(line.slice(5).trimStart());
    }
    if (data.length === 0) return;
    let payload: unknown;
    try {
      payload = JSON.parse(data.join('\n'));
    } catch {
      // Text that is not JSON costs only this event; an error thrown from here would end the read
      // and force a reconnect.
      return;
    }
    if (event === 'token') {
      const token = (payload as { token?: unknown }).token;
      if (typeof token === 'string') {
        this.token = token;
        // splice(0) empties the list as it takes it, so a later token replaces the stored one
        // without resolving old waiters again.
        for (const resolve of this.tokenWaiters.splice(0)) resolve(token);
      }
    } else if (event === 'message') {
      this.deliver(toPushMessage(payload));
    }
  }

  /** A hidden app's notification is the system's to show; for this channel, we are the system. */
  protected override deliver(message: PushMessage): void {
    const { title, body } = message.notification ?? {};
    if (document.visibilityState !== 'visible' && title && body && notificationsOn()) {
      void getIt.get(LocalNotifications).show({
        id: Math.floor(Math.random() * 1000),
        title,
        body,
        channelId: channel.id,
        data: message.data,
      });
    }
    super.deliver(message);
  }
}
