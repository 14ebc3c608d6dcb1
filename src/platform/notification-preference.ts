// The one preference the first screens and the service worker read: whether pushes become
// notifications. Kept apart from the settings page's store so the first screen's script stays small.
import { readPreference, writePreference } from './preference-db';

export const NOTIFICATIONS_KEY = 'vexa.pref.notifications';
export const ON = 'on';
export const OFF = 'off';

/** On until the user turns it off in the settings. */
export const notificationsOn = (storage: Storage | undefined = globalThis.localStorage): boolean =>
  storage?.getItem(NOTIFICATIONS_KEY) !== OFF;

/** Copies the page's value to where the service worker reads it (at start, and at each change). */
export const keepNotificationsForWorker = (on: boolean): Promise<void> =>
  writePreference(NOTIFICATIONS_KEY, on ? ON : OFF);

/** What the service worker obeys; a worker that finds nothing kept shows notifications. */
export const workerNotificationsOn = async (): Promise<boolean> =>
  (await readPreference(NOTIFICATIONS_KEY)) !== OFF;
