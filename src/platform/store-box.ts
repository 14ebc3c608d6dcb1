// The app's signed-in session: one box of four string keys.
export type StoreKey = 'token' | 'tokenType' | 'tokenFCM' | 'mobile';

export const BOX_NAME = 'vexa';

export abstract class StoreBox {
  abstract get(key: StoreKey): string | undefined;
  abstract put(key: StoreKey, value: string): void;
  abstract delete(key: StoreKey): void;

  getOr(key: StoreKey, fallback: string): string {
    return this.get(key) ?? fallback;
  }

  has(key: StoreKey): boolean {
    return this.get(key) !== undefined;
  }
}

/** Web store: localStorage, each key prefixed by the box name. */
export class LocalStorageBox extends StoreBox {
  constructor(
    private readonly name: string = BOX_NAME,
    private readonly storage: Storage = globalThis.localStorage,
  ) {
    super();
  }

  get(key: StoreKey): string | undefined {
    return this.storage.getItem(`${this.name}.${key}`) ?? undefined;
  }

  put(key: StoreKey, value: string): void {
    this.storage.setItem(`${this.name}.${key}`, value);
  }

  delete(key: StoreKey): void {
    this.storage.removeItem(`${this.name}.${key}`);
  }
}
