// Counters of limits that outlive one request or socket. Several service processes behind one
// address would share them through another store with the same two calls.

export interface LimitStore {
  /** Counts one more hit of `key` in its window (opened by its first hit) and returns the count. */
  hit(key: string, windowMs: number): Promise<number>;
  /** Hits of `key` in its open window; 0 when it has none. */
  count(key: string): Promise<number>;
}

/** The store of a single process; windows run on the real clock. */
export class MemoryLimitStore implements LimitStore {
  private readonly windows = new Map<string, { hits: number; endsAt: number }>();
  private prunedAt = 0;

  constructor(private readonly now: () => number = Date.now) {}

  async hit(key: string, windowMs: number): Promise<number> {
    const now = this.now();
    this.prune(now);
    const open = this.windows.get(key);
    if (open && open.endsAt > now) return ++open.hits;
    this.windows.set(key, { hits: 1, endsAt: now + windowMs });
    return 1;
  }

  async count(key: string): Promise<number> {
    const open = this.windows.get(key);
    return open && open.endsAt > this.now() ? open.hits : 0;
  }

  private prune(now: number): void {
    // At most one sweep a minute keeps a busy store small without a sweep per hit.
    if (now - this.prunedAt < 60_000) return;
    this.prunedAt = now;
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
  }
}
