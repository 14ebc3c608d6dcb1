// One object store in a database of its own, as the app's small IndexedDB stores keep it.
// The service worker uses it too, so it touches nothing but IndexedDB.

export const hasIndexedDb = (): boolean => typeof globalThis.indexedDB !== 'undefined';

export interface IdbStoreShape {
  readonly database: string;
  readonly store: string;
  /** For records that carry their own key; otherwise each write names its key. */
  readonly keyPath?: string;
}

export class IdbStore {
  private connection: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly shape: IdbStoreShape,
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  /**
   * One request in a transaction of its own, settled once the transaction is. Transactions
   * start in call order, so a put followed by a delete of the same key ends deleted.
   */
  async run<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const database = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(this.shape.store, mode);
      const request = work(transaction.objectStore(this.shape.store));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () =>
        reject(transaction.error ?? new Error(`${this.shape.database} transaction aborted`));
    });
  }

  private open(): Promise<IDBDatabase> {
    const { database, store, keyPath } = this.shape;
    this.connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(database, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(store, keyPath === undefined ? undefined : { keyPath });
      };
      request.onsuccess = () => {
        // The browser may close it (site data cleared): the next call opens a new one.
        request.result.onclose = () => (this.connection = undefined);
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error(`${database} blocked`));
    }).catch((error: unknown) => {
      // A refused open (a private window, a full disk) is tried again on the next call.
      this.connection = undefined;
      throw error;
    });
    return this.connection;
  }
}
