/*
 * Runs HistoryGuard against an in-memory history and stack, so the order of browser and app steps
 * can be chosen by hand. Stack changes call the guard's sync, which may push an entry or ask the
 * history to go back; a flushed back or a forward press reports to the guard's onPopState. A back
 * requested by the guard stays queued until flush, which lets a test change the stack in between.
 */
import { describe, expect, it } from 'vitest';
import { HistoryGuard } from './history-guard';

/** A browser history whose back() is asynchronous, like the real one. */
class FakeHistory {
  entries: unknown[] = ['app'];
  index = 0;
  private pending = 0;
  onPop: () => void = () => {};

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(data: unknown): void {
    // Pushing drops the entries ahead of the current one, so a guard pushed again after a back
    // replaces the old one and the count stays at two.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(data);
    this.index++;
  }

  back(): void {
    // Only counted here; the index moves in flush, so code that runs straight after back() still
    // sees the old state.
    this.pending++;
  }

  /** The user presses back. */
  userBack(): void {
    this.back();
    this.flush();
  }

  /** The user presses forward (the browser moves at once if there is an entry ahead). */
  userForward(): void {
    if (this.index + 1 >= this.entries.length) return;
    this.index++;
    this.onPop();
  }

  flush(): void {
    while (this.pending > 0) {
      this.pending--;
      // Going back from the first entry leaves the app: index becomes -1 and no pop is reported.
      if (this.index === 0) {
        this.index = -1; // left the app
        return;
      }
      this.index--;
      this.onPop();
    }
  }

  get left(): boolean {
    return this.index < 0;
  }
}

class FakeStack {
  length = 1;
  constructor(private readonly onChange: () => void) {}
  push(): void {
    this.length++;
    this.onChange();
  }
  back(): void {
    this.length--;
    this.onChange();
  }
}

function setUp(onForward?: (stack: FakeStack) => void) {
  const history = new FakeHistory();
  // The callback names guard before it is declared, which works because it runs only on push or
  // back, after setUp has assigned it.
  const stack = new FakeStack(() => guard.sync());
  // Without a handler this passes undefined, the case in which the guard ignores forward.
  const guard = new HistoryGuard(history, stack, onForward && (() => onForward(stack)));
  history.onPop = () => guard.onPopState();
  guard.sync();
  return { history, stack, guard };
}

describe('HistoryGuard', () => {
  it('turns each back press into one step down the stack, then lets back leave', () => {
    const { history, stack } = setUp();
    expect(history.entries).toHaveLength(1);

    stack.push();
    stack.push();
    expect(history.entries).toHaveLength(2); // one guard, not one per push

    history.userBack();
    expect(stack.length).toBe(2);
    expect(history.left).toBe(false);

    history.userBack();
    expect(stack.length).toBe(1);
    expect(history.left).toBe(false);

    history.userBack();
    expect(stack.length).toBe(1);
    expect(history.left).toBe(true);
  });

  it('takes its guard away when the app itself goes back to one entry', () => {
    const { history, stack, guard } = setUp();
    stack.push();
    stack.back(); // e.g. the app bar's back arrow
    history.flush();
    expect(guard.isArmed).toBe(false);
    expect(stack.length).toBe(1);

    history.userBack();
    expect(history.left).toBe(true);
  });

  it('survives the stack dropping to one and growing again before the browser answers', () => {
    const { history, stack, guard } = setUp();
    stack.push();
    stack.back();
    // The second push adds another guard at index 2; flush then moves to index 1, and that pop is
    // counted as the guard's own, so the stack keeps its two pages.
    stack.push(); // before the history.back() above has been carried out
    history.flush();
    expect(guard.isArmed).toBe(true);
    expect(stack.length).toBe(2);

    history.userBack();
    expect(stack.length).toBe(1);
    history.userBack();
    expect(history.left).toBe(true);
  });

  it('brings the page back on forward after a back, even when it arrives later', () => {
    let reopen: (() => void) | undefined;
    const { history, stack, guard } = setUp((s) => (reopen = () => s.push()));
    stack.push();
    history.userBack();
    expect(stack.length).toBe(1);

    history.userForward();
    expect(guard.isArmed).toBe(true);
    reopen?.(); // a lazy page lands after the pop
    expect(stack.length).toBe(2);
    expect(history.entries).toHaveLength(2); // the same guard, no second one

    history.userBack();
    expect(stack.length).toBe(1);
    history.userBack();
    expect(history.left).toBe(true);
  });

  it('ignores forward without a way to rebuild the page', () => {
    const { history, stack, guard } = setUp();
    stack.push();
    history.userBack();
    history.userForward();
    // The browser now stands on the old guard entry, but the guard stays unarmed and the stack
    // keeps one page.
    expect(guard.isArmed).toBe(false);
    expect(stack.length).toBe(1);
  });
});
