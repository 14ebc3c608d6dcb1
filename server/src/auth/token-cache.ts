import { performance } from 'node:perf_hooks';

/** Longest a remembered sign-in is trusted without asking the database again. */
export const TOKEN_CACHE_MS = 2000;
const MAX_ENTRIES = 10_000;

interface Entry<V> {
  value: V;
  /** Both clocks: the service's own (tests move it) and the monotonic one. */
  atService: number;
  atMonotonic: number;
}

/**
 * Who a token hash signs in, remembered for at most TOKEN_CACHE_MS by either clock so that a
 * revocation, an expiry or a row removed behind the service's back is never missed for longer.
 * Only hits are kept: a stream of made-up tokens cannot fill it. Whoever ends a token calls
 * `forgetToken` so that it stops working at once.
 */
export class TokenCache<V> {
  private readonly entries = new Map<string, Entry<V>>();

  constructor(private readonly now: () => number) {}

  get(hash: string): V | undefined {
    const entry = this.entries.get(hash);
    if (!entry) return undefined;
    const service = this.now() - entry.atService;
    const monotonic = performance.now() - entry.atMonotonic;
    if (service >= 0 && service < TOKEN_CACHE_MS && monotonic < TOKEN_CACHE_MS) return entry.value;
    this.entries.delete(hash);
    return undefined;
  }

  set(hash: string, value: V): void {
    if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
    this.entries.set(hash, { value, atService: this.now(), atMonotonic: performance.now() });
  }

  forgetToken(hash: string): void {
    this.entries.delete(hash);
  }
}
