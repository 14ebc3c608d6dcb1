// The browser's and Android's back action closes the top of the navigator's stack. One
// guard history entry is kept while the stack is deeper than one, so "back" lands here
// instead of leaving; with a single entry left, back leaves the app as usual. A forward
// press onto the guard that a back left behind brings the page it stood for back.

export interface GuardHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  back(): void;
}

export interface GuardedStack {
  readonly length: number;
  back(): void;
}

const GUARD_STATE = { vexaBackGuard: true } as const;

const isGuard = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && 'vexaBackGuard' in state;

export class HistoryGuard {
  private armed = false;
  /** Pops we caused ourselves by taking the guard away; they are not the user's. */
  private ownPops = 0;

  constructor(
    private readonly history: GuardHistory,
    private readonly stack: GuardedStack,
    /** Rebuilds the page the address now names; it may push later (a lazy route). */
    private readonly onForward?: () => void,
  ) {}

  get isArmed(): boolean {
    return this.armed;
  }

  /** Call whenever the depth of the stack changes. */
  sync(): void {
    const wanted = this.stack.length > 1;
    if (wanted && !this.armed) {
      this.history.pushState(GUARD_STATE, '');
      this.armed = true;
    } else if (!wanted && this.armed) {
      // The app went back by itself: drop the guard, or the user's next back would do nothing.
      this.armed = false;
      this.ownPops++;
      this.history.back();
    }
  }

  /** Call on every `popstate`. */
  onPopState(): void {
    if (this.ownPops > 0) {
      this.ownPops--;
      this.sync();
      return;
    }
    if (!this.armed) {
      if (this.onForward && this.stack.length === 1 && isGuard(this.history.state)) {
        // Not synced here: the page may arrive after this call, and sync would undo it.
        this.armed = true;
        this.onForward();
      }
      return;
    }
    this.armed = false;
    if (this.stack.length > 1) this.stack.back();
    this.sync();
  }
}
