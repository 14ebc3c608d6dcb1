// Chat across instances over one Redis pub/sub channel. Messages, revocations and outages
// are fanned out as they happen; presence travels as per-user changes plus a periodic full
// snapshot, so an instance that dies without a word drops out of everyone's view.
import type { FastifyBaseLogger } from 'fastify';
import type { Redis } from 'ioredis';
import { randomUUID } from 'node:crypto';
import type { HubEvent, HubPeer, HubTransport, Presence, UserKey } from './hub-transport.ts';

export const CHAT_CHANNEL = 'vexa:chat';
const SNAPSHOT_MS = 5_000;
/**
 * 15,000 ms by default. It does not scale with snapshotMs, so that option must stay well below it:
 * at 20,000 a live instance could be dropped between two of its snapshots.
 */
const STALE_MS = 3 * SNAPSHOT_MS;

type Wire =
  | (HubEvent & { from: string })
  | { from: string; kind: 'presence'; user: UserKey; presence: Presence | null }
  | { from: string; kind: 'snapshot'; users: [UserKey, Presence][] }
  | { from: string; kind: 'hello' | 'bye' };

/**
 * Distributes over the union: a plain Omit on Wire would keep only the members common to all
 * variants, losing user, presence and the like.
 */
type WithoutFrom<W> = W extends unknown ? Omit<W, 'from'> : never;
type Outgoing = WithoutFrom<Wire>;

interface Instance {
  /**
   * This instance's own clock at the last message of any kind, so clocks that differ between
   * instances do not matter.
   */
  heard: number;
  users: Map<UserKey, Presence>;
}

export interface RedisTransportOptions {
  /** Shared connection for publishing. */
  redis: Redis;
  log: FastifyBaseLogger;
  snapshotMs?: number;
}

export class RedisTransport implements HubTransport {
  readonly id = randomUUID();
  private readonly sub: Redis;
  private readonly others = new Map<string, Instance>();
  private peer: HubPeer | null = null;
  private timer: NodeJS.Timeout | undefined;
  private subscribed: Promise<unknown> | null = null;
  private readonly snapshotMs: number;

  constructor(private readonly o: RedisTransportOptions) {
    // A subscribed connection can do nothing else.
    this.sub = o.redis.duplicate();
    this.sub.on('error', () => {});
    this.snapshotMs = o.snapshotMs ?? SNAPSHOT_MS;
  }

  start(peer: HubPeer): void {
    this.peer = peer;
    this.sub.on('message', (_channel: string, raw: string) => this.receive(raw));
    // Once listening, ask the others who is where instead of waiting for their next snapshot.
    this.subscribed = this.sub.subscribe(CHAT_CHANNEL).then(
      () => this.send({ kind: 'hello' }),
      (err: unknown) => this.o.log.warn({ err }, 'chat channel not subscribed'),
    );
    // After a reconnect the client subscribes again by itself; ask again for what was missed.
    let connected = this.sub.status === 'ready';
    this.sub.on('ready', () => {
      // The first ready only sets the flag, because the subscribe callback sends that hello. A
      // connection already ready at start counts every later ready as a reconnect.
      if (connected) this.send({ kind: 'hello' });
      connected = true;
    });
    this.timer = setInterval(() => this.tick(), this.snapshotMs);
    this.timer.unref();
  }

  publish(event: HubEvent): void {
    this.send(event);
  }

  presenceChanged(user: UserKey, presence: Presence | null): void {
    this.send({ kind: 'presence', user, presence });
  }

  onlineElsewhere(user: UserKey): boolean {
    // Entries count until tick removes them, so users of an instance that died silently still show
    // as online for 15 to 20 seconds at the default interval.
    for (const other of this.others.values()) if (other.users.has(user)) return true;
    return false;
  }

  viewingElsewhere(user: UserKey, partnerId: number): boolean {
    for (const other of this.others.values()) {
      if (other.users.get(user)?.viewing.includes(partnerId)) return true;
    }
    return false;
  }

  async check(): Promise<void> {
    // Lets the first subscribe attempt settle, so a connection still being made is not judged too
    // early.
    await this.subscribed;
    if (this.sub.status !== 'ready') throw new Error(`chat channel ${this.sub.status}`);
  }

  async close(): Promise<void> {
    // Stopped before the bye: a later snapshot would make the others enter this instance again.
    clearInterval(this.timer);
    this.send({ kind: 'bye' });
    await this.sub.quit().catch(() => this.sub.disconnect());
  }

  private tick(): void {
    const now = Date.now();
    for (const [id, other] of this.others) if (now - other.heard > STALE_MS) this.others.delete(id);
    this.sendSnapshot();
  }

  private sendSnapshot(): void {
    // Spread into pairs because JSON.stringify turns a Map or iterator into {}. Sent even with no
    // users, since it also keeps this instance from going stale.
    if (this.peer) this.send({ kind: 'snapshot', users: [...this.peer.presence()] });
  }

  private send(message: Outgoing): void {
    // Not awaited or retried: the next snapshot repairs a lost presence change, but a lost relay
    // is not sent again.
    this.o.redis
      .publish(CHAT_CHANNEL, JSON.stringify({ ...message, from: this.id }))
      .catch((err: unknown) => this.o.log.warn({ err }, 'chat event not published'));
  }

  private receive(raw: string): void {
    let w: Wire;
    try {
      w = JSON.parse(raw) as Wire;
    } catch {
      return;
    }
    // Redis also delivers this instance's own publishes to it; without the check a relay would
    // reach local sockets twice.
    if (w.from === this.id || !this.peer) return;
    const other = this.instance(w.from);
    switch (w.kind) {
      case 'relay':
        return this.peer.sendLocal(w.to, w.text);
      case 'revoke':
        return this.peer.revokeLocal(w.tokenHash);
      case 'outage':
        return this.peer.dropLocal(w.user, w.ms);
      case 'presence':
        if (w.presence) other.users.set(w.user, w.presence);
        else other.users.delete(w.user);
        return;
      case 'snapshot':
        // Replaced rather than merged, so a user whose departure was missed disappears here.
        other.users = new Map(w.users);
        return;
      case 'hello':
        return this.sendSnapshot();
      case 'bye':
        this.others.delete(w.from);
        return;
    }
  }

  private instance(id: string): Instance {
    let other = this.others.get(id);
    if (!other) this.others.set(id, (other = { heard: 0, users: new Map() }));
    other.heard = Date.now();
    return other;
  }
}
