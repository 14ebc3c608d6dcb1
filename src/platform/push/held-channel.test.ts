/*
 * Pins how HeldChannel treats items that come before, during and after its first subscription,
 * then how the service worker's posts reach the push client's listeners. The channel's clock is an
 * object the tests move by hand, while the hand-over uses real timers; so a test sets ages exactly
 * but must let a turn pass before it looks at what a listener got. The last test plays the page's
 * loading order with a bare event target as the worker.
 */
import { describe, expect, it } from 'vitest';
import { FakePushService } from '../../test-support/fake-push-service';
import { HeldChannel, HOLD_MAX, HOLD_MS } from './held-channel';
import type { PushMessage } from './push-service';
import { earlyWorkerPostsScript, listenToWorker } from './worker-posts';

/**
 * Timers with the same delay run in the order they were set, so this resolves after the hand-overs
 * that earlier listen calls scheduled.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

function channel() {
  const clock = { now: 1_000_000 };
  return { clock, held: new HeldChannel<string>(() => clock.now) };
}

function recorder() {
  const got: string[] = [];
  return { got, listener: (item: string) => void got.push(item) };
}

describe('a channel that holds what comes before its first listener', () => {
  it('hands what is held, oldest first, to each listener that subscribes while it is fresh, once', async () => {
    const { clock, held } = channel();
    held.emit('a');
    held.emit('b');
    const first = recorder();
    const second = recorder();
    held.listen(first.listener);
    held.listen(second.listener);
    // Nothing may arrive inside listen itself: the caller gets its unsubscribe function first.
    expect(first.got).toEqual([]);
    await nextTurn();
    expect([first.got, second.got]).toEqual([
      ['a', 'b'],
      ['a', 'b'],
    ]);

    // A screen that subscribes later still gets them, as long as they are fresh.
    clock.now += HOLD_MS - 1;
    const late = recorder();
    held.listen(late.listener);
    // Holding has ended, so "c" goes straight to both listeners, while "a" and "b" reach the late
    // one only on the next turn; hence its order c, a, b.
    held.emit('c');
    await nextTurn();
    expect([first.got, late.got]).toEqual([
      ['a', 'b', 'c'],
      ['c', 'a', 'b'],
    ]);
    // The clock is now HOLD_MS + 1 past the first two items, so they are stale; "c" was never
    // held.
    clock.now += 2;
    const later = recorder();
    held.listen(later.listener);
    await nextTurn();
    expect(later.got).toEqual([]);
  });

  it('holds nothing once someone has listened: a push no one listens for later is dropped', async () => {
    const { held } = channel();
    // Subscribes and leaves at once: the first listen ends the holding for good, even with no
    // listener remaining.
    held.listen(() => {})();
    held.emit('after a logout');
    const { got, listener } = recorder();
    held.listen(listener);
    await nextTurn();
    expect(got).toEqual([]);
  });

  it.each<[string, (emit: (item: string, ageMs: number) => void) => void, string[]]>([
    [
      'drops what is older than the hold time',
      (emit) => {
        emit('stale', HOLD_MS + 1);
        // The limit is inclusive: an item aged exactly HOLD_MS, 60,000 ms, is still handed over,
        // and one millisecond more drops it.
        emit('just in time', HOLD_MS);
        emit('fresh', 0);
      },
      ['just in time', 'fresh'],
    ],
    [
      'keeps only the newest few',
      (emit) => {
        // Emits one more than fits: with HOLD_MAX = 8, p0 to p8 are nine items, and the ninth
        // pushes out p0.
        for (let i = 0; i <= HOLD_MAX; i++) emit(`p${i}`, 0);
      },
      Array.from({ length: HOLD_MAX }, (_, i) => `p${i + 1}`),
    ],
  ])('%s', async (_case, emitAll, handed) => {
    const { clock, held } = channel();
    emitAll((item, ageMs) => held.emit(item, clock.now - ageMs));
    const { got, listener } = recorder();
    held.listen(listener);
    await nextTurn();
    expect(got).toEqual(handed);
  });

  it('a push passed on from one hold to another keeps its age', async () => {
    const { clock, held: first } = channel();
    const second = new HeldChannel<string>(() => clock.now);
    first.emit('old');
    // The second channel has no listener yet, so it holds the item under the time passed on, which
    // then counts against its own limit.
    first.listen((item, at) => second.emit(item, at));
    await nextTurn();
    clock.now += HOLD_MS + 1;
    const { got, listener } = recorder();
    second.listen(listener);
    await nextTurn();
    expect(got).toEqual([]);
  });
});

describe('what the service worker posts before the push client has loaded', () => {
  it('reaches the listeners that subscribe once it has, from the page loader on, once each', async () => {
    const worker = new EventTarget();
    const page: Record<string, unknown> = {};
    const post = (data: unknown) => worker.dispatchEvent(new MessageEvent('message', { data }));
    const chat: PushMessage = { data: { section: 'chat' }, notification: { title: 'مریم' } };
    const visit: PushMessage = { data: { section: 'visit' }, notification: { title: 'نوبت' } };

    // The script is source text, run here as a function body whose parameters stand in for the
    // globals navigator and window.
    new Function('navigator', 'window', earlyWorkerPostsScript)({ serviceWorker: worker }, page);
    // Sent before listenToWorker is called, so only the early script can have caught it.
    post({ type: 'push', message: chat });
    // The app's script runs; its push client is still loading.
    listenToWorker(worker as ServiceWorkerContainer, page);
    post({ type: 'notification-click', data: { section: 'visit' } });
    post({ type: 'push', message: visit });
    // An unknown type and a bare string must leave no trace in either list.
    post({ type: 'something else' });
    post('not ours');

    const push = new FakePushService();
    // Lets a turn pass between creating the client and subscribing, so the posts must survive that
    // gap as well.
    await nextTurn();
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    push.onMessage((message) => foreground.push(message));
    push.onMessageOpenedApp((message) => opened.push(message));
    await nextTurn();
    // One push came before listenToWorker and one after it, yet both arrive once and in posting
    // order; the click arrives apart from them, as a message with data alone.
    expect([foreground, opened]).toEqual([[chat, visit], [{ data: { section: 'visit' } }]]);
  });
});
