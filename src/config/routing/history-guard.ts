// The browser's and Android's back action closes the top of the navigator's stack. One
// guard history entry is kept while the stack is deeper than one, so "back" lands here
// instead of leaving; with a single entry left, back leaves the app as usual.

export interface GuardHistory {
  pushState(data: unknown, unused: string): void;
  back(): void;
}

export interface GuardedStack {
  readonly length: number;
  back(): void;
}

const GUARD_STATE = { vexaBackGuard: true } as const;

export class HistoryGuard {
  private armed = false;
  /** Pops we caused ourselves by taking the guard away; they are not the user's. */
  private ownPops = 0;

  constructor(
    private readonly history: GuardHistory,
    private readonly stack: GuardedStack,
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
    if (!this.armed) return;
    this.armed = false;
    if (this.stack.length > 1) this.stack.back();
    this.sync();
  }
}
