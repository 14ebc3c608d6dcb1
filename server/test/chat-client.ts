import { expect } from 'vitest';
import WebSocket from 'ws';

export type Frame = Record<string, unknown>;

/** A test socket that queues frames, so a test can wait for the next one it cares about. */
export class ChatClient {
  private readonly frames: Frame[] = [];
  private waiters: { match: (f: Frame) => boolean; resolve: (f: Frame) => void }[] = [];
  readonly closed: Promise<number>;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Frame;
      const waiter = this.waiters.find((w) => w.match(frame));
      if (waiter) {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        waiter.resolve(frame);
      } else this.frames.push(frame);
    });
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)));
  }

  static open(url: string, headers: Record<string, string> = {}): Promise<ChatClient> {
    const client = new ChatClient(new WebSocket(url, { headers }));
    return new Promise((resolve, reject) => {
      client.ws.once('open', () => resolve(client));
      client.ws.once('error', reject);
    });
  }

  send(frame: unknown): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  // Long: a frame that must come may come late on a loaded machine (at a load average of 60 one
  // took over 3 s); only a failing test waits this out.
  next(match: (f: Frame) => boolean = () => true, ms = 10_000): Promise<Frame> {
    const queued = this.frames.findIndex(match);
    if (queued >= 0) return Promise.resolve(this.frames.splice(queued, 1)[0]);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no matching frame')), ms);
      this.waiters.push({
        match,
        resolve: (f) => {
          clearTimeout(timer);
          resolve(f);
        },
      });
    });
  }

  /** Round trip that proves the socket is open and every earlier frame was handled. */
  async ping(): Promise<void> {
    this.send({ type: 'ping' });
    expect(await this.next((f) => f.type === 'pong')).toEqual({ type: 'pong' });
  }

  /** Frames left unclaimed by next(). */
  get unread(): Frame[] {
    return this.frames;
  }

  async close(): Promise<void> {
    this.ws.close();
    await this.closed;
  }
}
