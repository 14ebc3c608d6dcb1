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

/** An entry this long (a text, not a picture or a voice note) is journalled as well. */
export const JOURNAL_MAX_CHARS = 64 * 1024;
const JOURNAL_PREFIX = 'vexa-outbox-unsettled:';

/**
 * A reload right after a send can end the page before IndexedDB commits the write, so an entry
 * small enough is also written to localStorage at once, which holds it until IndexedDB does.
 * Pictures and voice notes are too large for localStorage and rely on IndexedDB alone.
 */
export class IndexedDbOutboxStore extends OutboxStore {
  private readonly messages: IdbStore;

  constructor(
    factory?: IDBFactory,
    private readonly journal: () => Storage | undefined = () => globalThis.localStorage,
  ) {
    super();
    this.messages = new IdbStore(
      { database: 'vexa-outbox', store: 'messages', keyPath: 'clientMsgID' },
      factory,
    );
  }

  async loadAll(): Promise<OutboxEntry[]> {
    const kept = (await this.messages.run('readonly', (store) => store.getAll())) as OutboxEntry[];
    const byId = new Map(kept.map((entry) => [entry.clientMsgID, entry]));
    // A journalled entry is the newest write of its message.
    for (const entry of this.unsettled()) byId.set(entry.clientMsgID, entry);
    return [...byId.values()];
  }

  async put(entry: OutboxEntry): Promise<void> {
    const line = this.note(entry);
    await this.messages.run('readwrite', (store) => store.put({ ...entry }));
    // Unless a newer write of the same message came since.
    if (line !== undefined)
      this.withJournal((journal, key) => {
        if (journal.getItem(key) === line) journal.removeItem(key);
      }, entry.clientMsgID);
  }

  async delete(clientMsgID: string): Promise<void> {
    this.withJournal((journal, key) => journal.removeItem(key), clientMsgID);
    await this.messages.run('readwrite', (store) => store.delete(clientMsgID));
  }

  async clear(): Promise<void> {
    for (const key of this.journalKeys()) this.withJournal((journal) => journal.removeItem(key));
    await this.messages.run('readwrite', (store) => store.clear());
  }

  private note(entry: OutboxEntry): string | undefined {
    const line = JSON.stringify(entry);
    if (line.length > JOURNAL_MAX_CHARS) return undefined;
    return this.withJournal((journal, key) => {
      journal.setItem(key, line);
      return line;
    }, entry.clientMsgID);
  }

  private unsettled(): OutboxEntry[] {
    return this.journalKeys().flatMap((key) => {
      const line = this.withJournal((journal) => journal.getItem(key));
      try {
        return line ? [JSON.parse(line) as OutboxEntry] : [];
      } catch {
        return [];
      }
    });
  }

  private journalKeys(): string[] {
    return (
      this.withJournal((journal) =>
        Array.from({ length: journal.length }, (_, i) => journal.key(i) ?? '').filter((key) =>
          key.startsWith(JOURNAL_PREFIX),
        ),
      ) ?? []
    );
  }

  /** localStorage may be missing, refused or full: the journal is then skipped. */
  private withJournal<T>(
    work: (journal: Storage, key: string) => T,
    clientMsgID = '',
  ): T | undefined {
    try {
      const journal = this.journal();
      return journal ? work(journal, JOURNAL_PREFIX + clientMsgID) : undefined;
    } catch {
      return undefined;
    }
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
