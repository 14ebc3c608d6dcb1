// Pushes reach the page before anyone listens: the push client loads after the first
// screen, and the screens subscribe later still, one after another. What comes before the
// first listener is held, and each listener that subscribes while it is fresh gets it; a push
// that waited too long is stale and dropped unseen. Once someone has listened nothing more is
// held: a push nobody listens for later (after a logout, say) must not surface in the next
// doctor's session.

/** A held push older than this is dropped rather than shown late. */
export const HOLD_MS = 60_000;
/** Only the newest few are held. */
export const HOLD_MAX = 8;

/** `at`: when the page received it, so a push passed through a second hold keeps its age. */
export type HeldListener<T> = (item: T, at: number) => void;

export class HeldChannel<T> {
  private readonly listeners = new Set<HeldListener<T>>();
  private held: { item: T; at: number }[] = [];
  private holding = true;

  constructor(private readonly now: () => number = Date.now) {}

  /** What is held and still fresh comes on the next turn, oldest first. */
  listen(listener: HeldListener<T>): () => void {
    this.listeners.add(listener);
    this.holding = false;
    if (this.held.length > 0) setTimeout(() => this.handOver(listener), 0);
    return () => this.listeners.delete(listener);
  }

  emit(item: T, at = this.now()): void {
    if (this.holding) {
      this.held.push({ item, at });
      if (this.held.length > HOLD_MAX) this.held.shift();
      return;
    }
    for (const listener of [...this.listeners]) listener(item, at);
  }

  private handOver(listener: HeldListener<T>): void {
    const since = this.now() - HOLD_MS;
    this.held = this.held.filter(({ at }) => at >= since);
    if (!this.listeners.has(listener)) return;
    for (const { item, at } of this.held) listener(item, at);
  }
}
