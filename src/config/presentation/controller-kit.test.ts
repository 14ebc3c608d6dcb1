/*
 * Tests the helpers that carry a call's outcome to the screen: which overlapping reply counts,
 * where a success or failure goes, and when the busy overlay shows. The toast store and the
 * overlay state are the real shared ones, read back to see what a user would get. Both are emptied
 * before each test, as leftovers would show up in the next comparison.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServerFailure } from '../network/failure';
import { left, right } from '../network/result';
import type { Outcome } from '../network/use-case';
import { busyState, EasyLoading } from '../../widget/busy-overlay/busy-overlay';
import { toastStore } from '../../widget/toast/toast';
import { fold, NewestReply, whileBusy } from './controller-kit';

/**
 * Reduces each card to kind, title and message, so a comparison ignores its other fields.
 */
const toasts = () => toastStore.cards.map((card) => [card.kind, card.title, card.message]);

beforeEach(() => {
  toastStore.clear();
  busyState.reset();
});

describe('NewestReply', () => {
  it('a start makes every earlier check stale, and a followed check goes stale with its call', () => {
    const replies = new NewestReply();
    const first = replies.begin();
    // `current` starts nothing: its check belongs to the call already running, so `first` stays
    // true beside it.
    const followsFirst = replies.current();
    expect([first(), followsFirst()]).toEqual([true, true]);
    const second = replies.begin();
    expect([first(), followsFirst(), second()]).toEqual([false, false, true]);
    // Taken after the second start, so it follows that call and is fresh.
    expect(replies.current()()).toBe(true);
  });

  it('folds only the newest of overlapping calls; a stale one is neither applied nor shown', async () => {
    const replies = new NewestReply();
    // Usable further down without an await only because `fold` invokes the work before it first
    // yields.
    let answerFirst!: (result: Outcome<string>) => void;
    const applied: string[] = [];
    const first = replies.fold(
      () => new Promise<Outcome<string>>((resolve) => (answerFirst = resolve)),
      'خطا',
      (text) => applied.push(text),
    );
    const second = replies.fold(
      async () => right('دوم'),
      'خطا',
      (text) => applied.push(text),
    );
    // The older call answers after the newer one has started, and with a failure. It resolves to
    // false without a toast, so false can mean stale as well as failed.
    answerFirst(left(new ServerFailure('قطع')));
    expect([await first, await second, applied, toasts()]).toEqual([false, true, ['دوم'], []]);
  });
});

describe('fold', () => {
  // The columns after the result are the returned flag, the values applied, the failure messages
  // seen and the toasts shown. A failure both reaches its callback and shows a toast, with the
  // given title and its own message.
  it.each<[string, Outcome<number>, boolean, number[], string[], string[][]]>([
    ['success', right(7), true, [7], [], []],
    ['failure', left(new ServerFailure('قطع')), false, [], ['قطع'], [['error', 'خطا', 'قطع']]],
  ])('a %s goes to its own branch only', (_, result, ok, values, failures, shown) => {
    const seen: number[] = [];
    const failed: string[] = [];
    expect(
      fold(
        result,
        'خطا',
        (value) => seen.push(value),
        (failure) => failed.push(failure.message),
      ),
    ).toBe(ok);
    expect([seen, failed, toasts()]).toEqual([values, failures, shown]);
  });
});

describe('whileBusy', () => {
  it('the overlay is up while the work runs and down however it ends', async () => {
    let release!: () => void;
    const running = whileBusy(() => new Promise<void>((resolve) => (release = resolve)));
    // Checked with no await in between: the overlay has to be up as soon as `whileBusy` is called.
    expect(EasyLoading.isShow).toBe(true);
    release();
    await running;
    expect(EasyLoading.isShow).toBe(false);
    // The error still reaches the caller, and the overlay is taken down all the same.
    await expect(whileBusy(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(EasyLoading.isShow).toBe(false);
  });
});
