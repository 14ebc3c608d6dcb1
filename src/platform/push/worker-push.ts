// What the service worker does with a push (Web Push, or Firebase's raw push event) and
// with a tap on a notification. Written against a small slice of the worker's scope so
// that tests can hand it fakes.
import { toPushMessage } from './push-message';
import type { PushMessage } from './push-service';

export interface WorkerWindow {
  readonly visibilityState: DocumentVisibilityState;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface WorkerScope {
  clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<readonly WorkerWindow[]>;
    openWindow(url: string): Promise<unknown>;
  };
  registration: { showNotification(title: string, options: NotificationOptions): Promise<void> };
}

/** Posted to an open window: a push it shows itself, or the tap on a notification. */
export type WorkerMessage =
  | { type: 'push'; message: PushMessage }
  | { type: 'notification-click'; data: Record<string, string> };

/** The address parameter naming the section a notification tap opened a window on. */
export const OPENED_SECTION = 'section';

export type PushHandling = 'foreground' | 'shown' | 'silenced' | 'empty';

const windows = (scope: WorkerScope) =>
  scope.clients.matchAll({ type: 'window', includeUncontrolled: true });

/** Reads the push body as JSON; anything else carries no message. */
export function readPushData(data: { json(): unknown } | null | undefined): unknown {
  try {
    return data?.json();
  } catch {
    return undefined;
  }
}

export async function handlePush(
  scope: WorkerScope,
  payload: unknown,
  notificationsOn: () => Promise<boolean>,
): Promise<PushHandling> {
  const message = toPushMessage(payload);
  // A visible app switches tabs and notifies by its own rules (none inside the conversation).
  const visible = (await windows(scope)).filter((w) => w.visibilityState === 'visible');
  if (visible.length > 0) {
    for (const w of visible) w.postMessage({ type: 'push', message } satisfies WorkerMessage);
    return 'foreground';
  }
  const { title, body } = message.notification ?? {};
  if (!title || !body) return 'empty';
  if (!(await notificationsOn())) return 'silenced';
  await scope.registration.showNotification(title, {
    body,
    icon: 'icons/icon-192.png',
    lang: 'fa',
    dir: 'rtl',
    data: message.data,
  });
  return 'shown';
}

/** Brings the app forward (the page then opens the tab asked for), or opens it on that tab. */
export async function handleNotificationClick(
  scope: WorkerScope,
  data: Record<string, string>,
): Promise<void> {
  const [open] = await windows(scope);
  if (open) {
    // A refused focus (the browser's call) must not keep the tab from opening.
    await open.focus().catch(() => undefined);
    open.postMessage({ type: 'notification-click', data } satisfies WorkerMessage);
    return;
  }
  await scope.clients.openWindow(
    data.section ? `./?${new URLSearchParams({ [OPENED_SECTION]: data.section })}` : './',
  );
}
