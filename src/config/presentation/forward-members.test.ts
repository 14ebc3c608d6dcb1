/*
 * Checks that members defined by forwardMembers on a holder act on its counter, both for direct
 * use and for a MobX autorun that reads only the holder.
 */
import { autorun, makeAutoObservable } from 'mobx';
import { expect, it } from 'vitest';
import { forwardMembers } from './forward-members';

class Counter {
  count = 0;
  constructor() {
    makeAutoObservable(this);
  }
  get doubled(): number {
    return this.count * 2;
  }
  add(step: number): number {
    this.count += step;
    return this.count;
  }
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
interface Holder extends Pick<Counter, 'count' | 'doubled' | 'add'> {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
class Holder {
  readonly counter = new Counter();
}
forwardMembers(Holder, 'counter', ['count', 'doubled', 'add']);

it('reads, writes and calls through to the section, which observers see', () => {
  const holder = new Holder();
  const seen: number[] = [];
  // The autorun runs at once and records 0, then add(2) gives 4 and count = 5 gives 10.
  const stop = autorun(() => seen.push(holder.doubled));
  // Taken off the holder, add still works because the getter returns it bound to the counter.
  const { add } = holder;
  expect(add(2)).toBe(2);
  holder.count = 5;
  stop();
  expect([holder.counter.count, holder.count, seen]).toEqual([5, 5, [0, 4, 10]]);
});
