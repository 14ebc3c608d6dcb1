// Messages on their way to the chat server, kept across reloads. A voice note or a
// photo can be tens of megabytes of Base64, far beyond what localStorage holds, hence
// IndexedDB.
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

export const OUTBOX_DATABASE = 'vexa-outbox';
const MESSAGES = 'messages';

export class IndexedDbOutboxStore extends OutboxStore {
  private database: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly name: string = OUTBOX_DATABASE,
  ) {
    super();
  }

  async loadAll(): Promise<OutboxEntry[]> {
    return (await this.run('readonly', (store) => store.getAll())) as OutboxEntry[];
  }

  async put(entry: OutboxEntry): Promise<void> {
    await this.run('readwrite', (store) => store.put({ ...entry }));
  }

  async delete(clientMsgID: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(clientMsgID));
  }

  async clear(): Promise<void> {
    await this.run('readwrite', (store) => store.clear());
  }

  /** Transactions start in call order, so a put followed by a delete of the same id ends deleted. */
  private async run<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const database = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(MESSAGES, mode);
      const request = work(transaction.objectStore(MESSAGES));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () =>
        reject(transaction.error ?? new Error('outbox transaction aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(MESSAGES, { keyPath: 'clientMsgID' });
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error('outbox database blocked'));
    }).catch((error: unknown) => {
      // The next call tries again (private windows may refuse at first).
      this.database = undefined;
      throw error;
    });
    return this.database;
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
  return typeof globalThis.indexedDB === 'undefined'
    ? new MemoryOutboxStore()
    : new IndexedDbOutboxStore();
}
