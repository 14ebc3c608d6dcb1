// Every message leaves through here, in order, whenever a socket is open. What "sent"
// means depends on the peer, learnt from what it does, never assumed:
// - a peer that acknowledges (message_ack) keeps a message here until it is acknowledged,
//   and gets it again on each new socket until then (it drops a repeated clientMsgID);
// - a peer that has not shown it acknowledges gets each message once: it counts as sent
//   once a socket took the whole frame, and is written again only if no socket took it.
// A message no socket takes twice in a row (too large for the peer, say) is marked failed
// and no longer holds up the ones behind it.
import type { Logger } from '../../../config/network/logger';
import type { WriteReceipt } from './chat-connection';
import type { OutboxEntry, OutboxKind, OutboxStore } from './outbox-store';
import { memoryPeer, type PeerMemory } from './peer-memory';

export interface OutboxTransport {
  /** Changes whenever a new socket opens. */
  readonly generation: number;
  readonly isOpen: boolean;
  send(frame: string, receipt?: WriteReceipt): boolean;
}

/** What the screens are told; a message starts out sending. */
export interface OutboxEvents {
  sending(clientMsgID: string): void;
  sent(clientMsgID: string): void;
  failed(clientMsgID: string): void;
}

export type OutboxState = 'sending' | 'sent' | 'failed';

/** A peer that took a frame and acknowledged nothing this long does not acknowledge. */
export const ACK_WAIT_MS = 20_000;
/** Misses in a row after which a message waits for the user's retry. */
export const MAX_MISSES = 2;

interface Pending {
  entry: OutboxEntry;
  /** The socket generation it was last written to. */
  writtenOn?: number;
  ackTimer?: ReturnType<typeof setTimeout>;
}

export interface NewOutboxMessage {
  clientMsgID: string;
  recipientID: number;
  kind: OutboxKind;
  frame: string;
  createdAt: number;
}

export interface ChatOutboxOptions {
  store: OutboxStore;
  transport: OutboxTransport;
  logger: Logger;
  /** The signed-in doctor: the outbox is kept per doctor. */
  owner: () => string;
  events?: OutboxEvents;
  peer?: PeerMemory;
}

export class ChatOutbox {
  private queue: Pending[] = [];
  private readonly byId = new Map<string, Pending>();
  private loaded = false;
  private lastSeq = 0;
  private readonly store: OutboxStore;
  private readonly transport: OutboxTransport;
  private readonly logger: Logger;
  private readonly peer: PeerMemory;
  /** Undefined until the peer acknowledges something or is seen not to. */
  private peerAcks: boolean | undefined;

  constructor(private readonly options: ChatOutboxOptions) {
    ({ store: this.store, transport: this.transport, logger: this.logger } = options);
    this.peer = options.peer ?? memoryPeer();
    this.peerAcks = this.peer.acks();
  }

  /** Takes up what an earlier run left; nothing is written before this is done, so order holds. */
  async load(): Promise<void> {
    let stored: OutboxEntry[] = [];
    try {
      stored = await this.store.loadAll();
    } catch (error) {
      this.logger.debug(`outbox could not be read: ${String(error)}`);
    }
    const owner = this.options.owner();
    const earlier: Pending[] = [];
    for (const entry of stored.sort((a, b) => a.seq - b.seq)) {
      // Another doctor's messages stay where they are, for that doctor only.
      if (entry.owner !== owner || this.byId.has(entry.clientMsgID)) continue;
      const pending = {
        entry: { ...entry, taken: entry.taken ?? false, misses: entry.misses ?? 0 },
      };
      earlier.push(pending);
      this.byId.set(entry.clientMsgID, pending);
      this.lastSeq = Math.max(this.lastSeq, entry.seq);
    }
    this.queue = [...earlier, ...this.queue];
    this.loaded = true;
    this.flush();
  }

  /** A text: the store's journal holds it at once, so it is queued at once. */
  add(message: NewOutboxMessage): OutboxEntry {
    const entry = this.newEntry(message);
    void this.keep(entry);
    this.enqueue(entry);
    return entry;
  }

  /**
   * A picture or a voice note, too large for that journal: queued once the store holds it, so
   * that the screen, which shows it only then, never shows one a reload could lose. A store
   * that fails keeps it for this run only, as with a text.
   */
  async addWhenKept(message: NewOutboxMessage): Promise<OutboxEntry> {
    const entry = this.newEntry(message);
    await this.keep(entry);
    this.enqueue(entry);
    return entry;
  }

  /** Writes, in order, whatever the current socket should have and has not had yet. */
  flush(): void {
    if (!this.loaded) return;
    const generation = this.transport.generation;
    for (const pending of this.queue) {
      const { entry } = pending;
      if (entry.failed || pending.writtenOn === generation) continue;
      if (entry.taken && this.peerAcks !== true) {
        // Taken by an earlier socket: only an acknowledging peer gets it again.
        if (pending.ackTimer === undefined) this.waitForAck(pending, generation);
        continue;
      }
      if (!this.transport.send(entry.frame, this.receipt(pending, generation))) return;
      pending.writtenOn = generation;
    }
  }

  /** The peer stored it: gone from the outbox. Undefined for an id it does not hold. */
  ack(clientMsgID: string): OutboxEntry | undefined {
    const learnt = this.peerAcks !== true;
    if (learnt) this.setPeerAcks(true);
    const pending = this.byId.get(clientMsgID);
    if (pending) this.remove(pending);
    // Messages taken earlier but never acknowledged go again, now that acks are known.
    if (learnt) this.flush();
    return pending?.entry;
  }

  /** Refused by the peer: it waits for the user's retry. */
  fail(clientMsgID: string): boolean {
    const pending = this.byId.get(clientMsgID);
    if (!pending || pending.entry.failed) return false;
    this.markFailed(pending);
    return true;
  }

  /** Queues a failed message again, behind the others. */
  retry(clientMsgID: string): boolean {
    const pending = this.byId.get(clientMsgID);
    if (!pending || !pending.entry.failed) return false;
    Object.assign(pending.entry, { failed: false, taken: false, misses: 0, seq: this.nextSeq() });
    pending.writtenOn = undefined;
    this.queue.splice(this.queue.indexOf(pending), 1);
    this.queue.push(pending);
    void this.keep(pending.entry);
    this.flush();
    return true;
  }

  has(clientMsgID: string): boolean {
    return this.byId.has(clientMsgID);
  }

  stateOf(entry: OutboxEntry): OutboxState {
    if (entry.failed) return 'failed';
    return entry.taken && this.peerAcks !== true ? 'sent' : 'sending';
  }

  /** Messages still held for one partner, oldest first. */
  pendingFor(recipientID: number): OutboxEntry[] {
    return this.queue
      .filter((pending) => pending.entry.recipientID === recipientID)
      .map((pending) => pending.entry);
  }

  /** Stops the timers; the kept entries stay for the next run. */
  dispose(): void {
    for (const pending of this.queue) clearTimeout(pending.ackTimer);
  }

  private receipt(pending: Pending, generation: number): WriteReceipt {
    return {
      taken: () => this.taken(pending, generation),
      lost: (first) => this.lost(pending, first),
      refused: () => this.untake(pending, true),
      turnedAway: () => this.untake(pending, false),
    };
  }

  private taken(pending: Pending, generation: number): void {
    if (this.byId.get(pending.entry.clientMsgID) !== pending) return;
    const { entry } = pending;
    const wasTaken = entry.taken;
    // Misses are not forgiven here: a peer may still close the socket over this frame.
    entry.taken = true;
    if (this.peerAcks === false) {
      this.remove(pending);
      this.options.events?.sent(entry.clientMsgID);
      return;
    }
    void this.keep(entry);
    if (this.peerAcks === undefined && !wasTaken) this.options.events?.sent(entry.clientMsgID);
    this.waitForAck(pending, generation);
  }

  /** Only the oldest frame a socket still held is to blame for its end. */
  private lost(pending: Pending, first: boolean): void {
    if (!first || this.byId.get(pending.entry.clientMsgID) !== pending) return;
    const { entry } = pending;
    entry.misses = (entry.misses ?? 0) + 1;
    if (entry.misses >= MAX_MISSES) this.markFailed(pending);
    else void this.keep(entry);
  }

  /** Taken, yet the peer served nothing of it: it goes again, a miss if the peer refused it. */
  private untake(pending: Pending, miss: boolean): void {
    if (this.byId.get(pending.entry.clientMsgID) !== pending) return;
    clearTimeout(pending.ackTimer);
    pending.ackTimer = undefined;
    pending.entry.taken = false;
    this.options.events?.sending(pending.entry.clientMsgID);
    if (miss) this.lost(pending, true);
    else void this.keep(pending.entry);
  }

  /**
   * A peer given a whole frame and ACK_WAIT_MS of the same socket without acknowledging
   * does not acknowledge; a message taken by an earlier socket is then let go as sent.
   */
  private waitForAck(pending: Pending, generation: number): void {
    clearTimeout(pending.ackTimer);
    pending.ackTimer = setTimeout(() => {
      pending.ackTimer = undefined;
      if (this.byId.get(pending.entry.clientMsgID) !== pending || this.peerAcks === false) return;
      const sameSocket =
        pending.writtenOn === generation &&
        this.transport.generation === generation &&
        this.transport.isOpen;
      if (sameSocket) {
        this.setPeerAcks(false);
        for (const other of [...this.queue]) {
          if (!other.entry.taken || other.entry.failed) continue;
          this.remove(other);
          this.options.events?.sent(other.entry.clientMsgID);
        }
      } else if (this.peerAcks === undefined) {
        this.remove(pending);
      }
    }, ACK_WAIT_MS);
  }

  private markFailed(pending: Pending): void {
    clearTimeout(pending.ackTimer);
    pending.entry.failed = true;
    void this.keep(pending.entry);
    this.options.events?.failed(pending.entry.clientMsgID);
  }

  private setPeerAcks(acks: boolean): void {
    this.peerAcks = acks;
    this.peer.rememberAcks(acks);
  }

  private remove(pending: Pending): void {
    clearTimeout(pending.ackTimer);
    this.byId.delete(pending.entry.clientMsgID);
    this.queue.splice(this.queue.indexOf(pending), 1);
    this.forget(pending.entry.clientMsgID);
  }

  private newEntry(message: NewOutboxMessage): OutboxEntry {
    return {
      ...message,
      seq: this.nextSeq(),
      owner: this.options.owner(),
      failed: false,
      taken: false,
      misses: 0,
    };
  }

  /** In sending order: one kept while later ones were queued still goes before them. */
  private enqueue(entry: OutboxEntry): void {
    const pending = { entry };
    const later = this.queue.findIndex((other) => other.entry.seq > entry.seq);
    this.queue.splice(later < 0 ? this.queue.length : later, 0, pending);
    this.byId.set(entry.clientMsgID, pending);
    this.flush();
  }

  private nextSeq(): number {
    this.lastSeq = Math.max(Date.now(), this.lastSeq + 1);
    return this.lastSeq;
  }

  private keep(entry: OutboxEntry): Promise<void> {
    return this.store.put(entry).catch((error: unknown) => {
      this.logger.debug(`outbox could not keep ${entry.clientMsgID}: ${String(error)}`);
    });
  }

  private forget(clientMsgID: string): void {
    this.store.delete(clientMsgID).catch((error: unknown) => {
      this.logger.debug(`outbox could not drop ${clientMsgID}: ${String(error)}`);
    });
  }
}
