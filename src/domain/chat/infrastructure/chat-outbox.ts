// Every message leaves through here: kept until the service acknowledges it, written in
// order whenever a socket is open, and written again on each new socket while unacked
// (the service drops a repeated clientMsgID and acks it again).
import type { Logger } from '../../../config/network/logger';
import type { OutboxEntry, OutboxKind, OutboxStore } from './outbox-store';

export interface OutboxTransport {
  /** Changes whenever a new socket opens. */
  readonly generation: number;
  send(frame: string): boolean;
}

interface Pending {
  entry: OutboxEntry;
  /** The socket generation it was last written to. */
  writtenOn?: number;
}

export interface NewOutboxMessage {
  clientMsgID: string;
  recipientID: number;
  kind: OutboxKind;
  frame: string;
  createdAt: number;
}

export class ChatOutbox {
  private queue: Pending[] = [];
  private readonly byId = new Map<string, Pending>();
  private loaded = false;
  private lastSeq = 0;

  constructor(
    private readonly store: OutboxStore,
    private readonly transport: OutboxTransport,
    private readonly logger: Logger,
    private readonly owner: () => string,
  ) {}

  /** Takes up what an earlier run left; nothing is written before this is done, so order holds. */
  async load(): Promise<void> {
    let stored: OutboxEntry[] = [];
    try {
      stored = await this.store.loadAll();
    } catch (error) {
      this.logger.debug(`outbox could not be read: ${String(error)}`);
    }
    const owner = this.owner();
    const earlier: Pending[] = [];
    for (const entry of stored.sort((a, b) => a.seq - b.seq)) {
      if (entry.owner !== owner) {
        this.forget(entry.clientMsgID);
        continue;
      }
      if (this.byId.has(entry.clientMsgID)) continue;
      const pending = { entry };
      earlier.push(pending);
      this.byId.set(entry.clientMsgID, pending);
      this.lastSeq = Math.max(this.lastSeq, entry.seq);
    }
    this.queue = [...earlier, ...this.queue];
    this.loaded = true;
    this.flush();
  }

  add(message: NewOutboxMessage): OutboxEntry {
    const entry: OutboxEntry = {
      ...message,
      seq: this.nextSeq(),
      owner: this.owner(),
      failed: false,
    };
    const pending = { entry };
    this.queue.push(pending);
    this.byId.set(entry.clientMsgID, pending);
    this.keep(entry);
    this.flush();
    return entry;
  }

  /** Writes, in order, whatever the current socket has not had yet. */
  flush(): void {
    if (!this.loaded) return;
    const generation = this.transport.generation;
    for (const pending of this.queue) {
      if (pending.entry.failed || pending.writtenOn === generation) continue;
      if (!this.transport.send(pending.entry.frame)) return;
      pending.writtenOn = generation;
    }
  }

  /** The service stored it: gone from the outbox. Undefined for an id it does not hold. */
  ack(clientMsgID: string): OutboxEntry | undefined {
    const pending = this.byId.get(clientMsgID);
    if (!pending) return undefined;
    this.byId.delete(clientMsgID);
    this.queue.splice(this.queue.indexOf(pending), 1);
    this.forget(clientMsgID);
    return pending.entry;
  }

  fail(clientMsgID: string): boolean {
    const pending = this.byId.get(clientMsgID);
    if (!pending || pending.entry.failed) return false;
    pending.entry.failed = true;
    this.keep(pending.entry);
    return true;
  }

  /** Queues a refused message again, behind the others. */
  retry(clientMsgID: string): boolean {
    const pending = this.byId.get(clientMsgID);
    if (!pending || !pending.entry.failed) return false;
    pending.entry.failed = false;
    pending.entry.seq = this.nextSeq();
    pending.writtenOn = undefined;
    this.queue.splice(this.queue.indexOf(pending), 1);
    this.queue.push(pending);
    this.keep(pending.entry);
    this.flush();
    return true;
  }

  has(clientMsgID: string): boolean {
    return this.byId.has(clientMsgID);
  }

  /** Unacked messages to one partner, oldest first. */
  pendingFor(recipientID: number): OutboxEntry[] {
    return this.queue
      .filter((pending) => pending.entry.recipientID === recipientID)
      .map((pending) => pending.entry);
  }

  private nextSeq(): number {
    this.lastSeq = Math.max(Date.now(), this.lastSeq + 1);
    return this.lastSeq;
  }

  private keep(entry: OutboxEntry): void {
    this.store.put(entry).catch((error: unknown) => {
      this.logger.debug(`outbox could not keep ${entry.clientMsgID}: ${String(error)}`);
    });
  }

  private forget(clientMsgID: string): void {
    this.store.delete(clientMsgID).catch((error: unknown) => {
      this.logger.debug(`outbox could not drop ${clientMsgID}: ${String(error)}`);
    });
  }
}
