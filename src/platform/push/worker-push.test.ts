/*
 * Runs the push and notification-tap handlers against in-memory windows and a fake worker scope,
 * so no browser is needed. The fakes record what was posted, shown or opened, and the tests
 * compare those records with the handler's result. Between them the cases cover a visible app, a
 * hidden one and one with no window at all.
 */
import { describe, expect, it } from 'vitest';
import {
  handleNotificationClick,
  handlePush,
  readPushData,
  type WorkerScope,
  type WorkerWindow,
} from './worker-push';

/**
 * The visibility is fixed at construction; it is what handlePush uses to choose between posting to
 * the page and showing a notification.
 */
class FakeWindow implements WorkerWindow {
  readonly posted: unknown[] = [];
  focused = false;
  constructor(readonly visibilityState: DocumentVisibilityState) {}
  async focus() {
    this.focused = true;
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
}

/**
 * Called with no windows, this stands for a closed app. The order of the arguments is the order
 * matchAll returns, and handleNotificationClick takes the first.
 */
function scope(...windows: FakeWindow[]) {
  const shown: [string, NotificationOptions][] = [];
  const opened: string[] = [];
  const fake: WorkerScope = {
    clients: {
      matchAll: async () => windows,
      openWindow: async (url) => void opened.push(url),
    },
    registration: { showNotification: async (title, options) => void shown.push([title, options]) },
  };
  return { fake, shown, opened };
}

const chat = {
  notification: { title: 'مریم احمدی', body: 'سلام دکتر' },
  data: { section: 'chat' },
};
// Firebase's raw push body: the same two members among its own.
const firebase = { ...chat, from: '123456789012', fcmMessageId: 'm-1', priority: 'high' };

describe('the service worker’s push handler', () => {
  it.each([
    ['a Web Push message, app closed', chat, [], true, 'shown'],
    ['a Firebase raw push, app hidden', firebase, [new FakeWindow('hidden')], true, 'shown'],
    ['the switch off', chat, [], false, 'silenced'],
    ['no notification part', { data: { section: 'chat' } }, [], true, 'empty'],
    ['a body that was not JSON', undefined, [], true, 'empty'],
  ] as const)('with %s', async (_case, payload, windows, on, handling) => {
    // The last column is the expected result; only 'shown' may leave an entry in the shown list.
    const { fake, shown } = scope(...windows);
    expect(await handlePush(fake, payload, async () => on)).toBe(handling);
    if (handling === 'shown') {
      expect(shown).toEqual([
        [
          'مریم احمدی',
          expect.objectContaining({ body: 'سلام دکتر', data: { section: 'chat' }, dir: 'rtl' }),
        ],
      ]);
    } else expect(shown).toEqual([]);
  });

  it('hands the push to a visible app instead, whatever the switch says', async () => {
    const visible = new FakeWindow('visible');
    // The hidden window comes first, so a handler that simply took the first window would fail
    // here.
    const hidden = new FakeWindow('hidden');
    const { fake, shown } = scope(hidden, visible);
    expect(await handlePush(fake, firebase, async () => false)).toBe('foreground');
    expect(shown).toEqual([]);
    // Firebase's own members are gone, as toPushMessage copies only known ones. The messageId key
    // it sets to undefined does not matter to toEqual.
    expect(visible.posted).toEqual([
      { type: 'push', message: { data: { section: 'chat' }, notification: chat.notification } },
    ]);
    expect(hidden.posted).toEqual([]);
  });

  it('reads a body that is not JSON as no message', () => {
    expect(
      readPushData({
        json: () => {
          throw new SyntaxError('not JSON');
        },
      }),
    ).toBeUndefined();
    expect(readPushData(null)).toBeUndefined();
    // The same object comes back, since checking its shape is left to toPushMessage.
    expect(readPushData({ json: () => chat })).toBe(chat);
  });
});

describe('a tap on a notification', () => {
  it('brings an open app forward and tells it which section', async () => {
    const app = new FakeWindow('hidden');
    const { fake, opened } = scope(app);
    await handleNotificationClick(fake, { section: 'chat' });
    expect(app.focused).toBe(true);
    expect(app.posted).toEqual([{ type: 'notification-click', data: { section: 'chat' } }]);
    expect(opened).toEqual([]);
  });

  it.each([
    [{ section: 'chat' }, './?section=chat'],
    [{}, './'],
  ])('opens a closed app on the section asked for (%o)', async (data, url) => {
    // With no window to focus, the section travels in the address; empty data adds no parameter.
    const { fake, opened } = scope();
    await handleNotificationClick(fake, data);
    expect(opened).toEqual([url]);
  });
});
