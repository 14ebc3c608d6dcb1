// Development stand-in for the push service: clients hold a Server-Sent-Events stream open
// and receive the same {data, notification} shape a real push message has.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Db } from '../db/database.ts';
import type { PushMessage } from '../push/push-message.ts';

export type { PushMessage, PushNotification } from '../push/push-message.ts';

export const PING_INTERVAL_MS = 25_000;

interface Stream {
  res: ServerResponse;
  ping: NodeJS.Timeout;
}

export class PushChannel {
  private readonly streams = new Map<string, Set<Stream>>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    /** Off in production: nothing is delivered and no stream is accepted. */
    readonly enabled: boolean,
  ) {}

  /** Keeps a token this service handed out earlier; anything else gets a fresh one. */
  async tokenFor(presented: string | undefined): Promise<string> {
    if (
      presented &&
      (await this.db.get('SELECT 1 FROM dev_push_tokens WHERE token = ?', presented))
    )
      return presented;
    const token = randomBytes(32).toString('hex');
    await this.db.run(
      'INSERT INTO dev_push_tokens (token, created_at) VALUES (?, ?)',
      token,
      this.now(),
    );
    return token;
  }

  /** Takes over a raw response as an event stream for `token`; returns when the client goes away. */
  open(token: string, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(`event: token\ndata: ${JSON.stringify({ token })}\n\n`);
    const stream: Stream = {
      res,
      ping: setInterval(() => res.write(': ping\n\n'), PING_INTERVAL_MS),
    };
    stream.ping.unref();
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(stream);
    res.on('close', () => {
      clearInterval(stream.ping);
      set.delete(stream);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
  }

  /** Delivers to every open stream of one push token; returns how many streams got it. */
  sendToToken(token: string, message: PushMessage): number {
    if (!this.enabled) return 0;
    const set = this.streams.get(token);
    if (!set) return 0;
    const frame = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
    for (const s of set) s.res.write(frame);
    return set.size;
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const s of set) s.res.end();
    this.streams.clear();
  }
}
