// The one preference the first screens read: the notifier checks it at each push. Kept
// apart from the settings page's store so the first screen's script stays small.
export const NOTIFICATIONS_KEY = 'vexa.pref.notifications';
export const ON = 'on';

/** Off until the user turns it on in the settings. */
export const notificationsOn = (storage: Storage = globalThis.localStorage): boolean =>
  storage.getItem(NOTIFICATIONS_KEY) === ON;
