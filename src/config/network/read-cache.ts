/** The last good reply text of each read, by its address; kept on the device across starts. */
export interface ReadCache {
  get(key: string): Promise<string | undefined>;
  put(key: string, text: string): Promise<void>;
  clear(): Promise<void>;
}

/** For tests, and for browsers without IndexedDB: the copy lives as long as the page. */
export class MemoryReadCache implements ReadCache {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }

  async put(key: string, text: string): Promise<void> {
    this.entries.set(key, text);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}
