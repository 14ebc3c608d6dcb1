// Messages on their way to the chat server, kept across reloads. A voice note or a
// photo can be tens of megabytes of Base64, far beyond what localStorage holds, hence
// IndexedDB.
import { hasIndexedDb, IdbStore } from '../../../platform/idb-store';

export type OutboxKind = 'text' | 'image' | 'voice';

export interface OutboxEntry {
  readonly clientMsgID: string;
  readonly recipientID: number;
  readonly kind: OutboxKind;
  /** The frame exactly as it goes on the wire. */
  readonly frame: string;
  /** When the user sent it, in ms since the epoch. */
  readonly createdAt: number;
  /** Sending order, kept across reloads. */
  seq: number;
  /** The signed-in user's mobile number: another user's messages are never sent. */
  readonly owner: string;
  /** Refused, or never taken by a socket twice in a row; waits for the user to retry. */
  failed: boolean;
  /** A socket handed the whole frame on (absent in entries kept by older versions). */
  taken?: boolean;
  /** Sockets in a row that ended before taking it. */
  misses?: number;
}

export abstract class OutboxStore {
  abstract loadAll(): Promise<OutboxEntry[]>;
  abstract put(entry: OutboxEntry): Promise<void>;
  abstract delete(clientMsgID: string): Promise<void>;
  /** Logout: nothing of this doctor's is left for whoever signs in next. */
  abstract clear(): Promise<void>;
}

export class IndexedDbOutboxStore extends OutboxStore {
  private readonly messages: IdbStore;

  constructor(factory?: IDBFactory) {
    super();
    this.messages = new IdbStore(
      { database: 'vexa-outbox', store: 'messages', keyPath: 'clientMsgID' },
      factory,
    );
  }

  async loadAll(): Promise<OutboxEntry[]> {
    return (await this.messages.run('readonly', (store) => store.getAll())) as OutboxEntry[];
  }

  async put(entry: OutboxEntry): Promise<void> {
    await this.messages.run('readwrite', (store) => store.put({ ...entry }));
  }

  async delete(clientMsgID: string): Promise<void> {
    await this.messages.run('readwrite', (store) => store.delete(clientMsgID));
  }

  async clear(): Promise<void> {
    await this.messages.run('readwrite', (store) => store.clear());
  }
}

/** Fake for tests; a second controller over the same instance plays a reload. */
export class MemoryOutboxStore extends OutboxStore {
  readonly entries = new Map<string, OutboxEntry>();

  async loadAll(): Promise<OutboxEntry[]> {
    return [...this.entries.values()].map((entry) => ({ ...entry }));
  }

  async put(entry: OutboxEntry): Promise<void> {
    this.entries.set(entry.clientMsgID, { ...entry });
  }

  async delete(clientMsgID: string): Promise<void> {
    this.entries.delete(clientMsgID);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}

/** IndexedDB where the browser has it, else memory (the outbox then lasts one run). */
export function defaultOutboxStore(): OutboxStore {
  return hasIndexedDb() ? new IndexedDbOutboxStore() : new MemoryOutboxStore();
}
