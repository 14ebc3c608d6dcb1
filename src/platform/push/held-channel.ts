// Pushes reach the page before anyone listens: the push client loads after the first
// screen, and the screens subscribe later still. What comes meanwhile is held a short
// while for the first listeners; a push that waited too long is stale and dropped unseen.
// Once handed over, the channel holds no more: a push nobody listens for later (after a
// logout, say) must not surface in the next doctor's session.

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

  /** The first listener gets what is held on the next turn, as does any other that joins by then. */
  listen(listener: HeldListener<T>): () => void {
    if (this.holding && this.listeners.size === 0) setTimeout(() => this.handOver(), 0);
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(item: T, at = this.now()): void {
    // Behind what is held, so that order is kept until the hand-over.
    if (this.holding && (this.listeners.size === 0 || this.held.length > 0)) {
      this.held.push({ item, at });
      if (this.held.length > HOLD_MAX) this.held.shift();
      return;
    }
    for (const listener of [...this.listeners]) listener(item, at);
  }

  private handOver(): void {
    if (this.listeners.size === 0) return;
    this.holding = false;
    const since = this.now() - HOLD_MS;
    const fresh = this.held.filter(({ at }) => at >= since);
    this.held = [];
    for (const { item, at } of fresh) this.emit(item, at);
  }
}
