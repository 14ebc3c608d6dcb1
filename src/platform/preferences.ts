// The user's own choices, kept apart from the store box (whose four keys belong to the
// sign-in) so that logging out does not forget them.
import {
  keepNotificationsForWorker,
  NOTIFICATIONS_KEY,
  notificationsOn,
  OFF,
  ON,
} from './notification-preference';

export abstract class Preferences {
  /** Whether pushes become notifications; on until the user turns it off. */
  abstract notificationsOn(): boolean;
  abstract setNotificationsOn(on: boolean): void;
}

/** Web preferences: localStorage. */
export class LocalStoragePreferences extends Preferences {
  constructor(private readonly storage: Storage = globalThis.localStorage) {
    super();
  }

  notificationsOn(): boolean {
    return notificationsOn(this.storage);
  }

  setNotificationsOn(on: boolean): void {
    this.storage.setItem(NOTIFICATIONS_KEY, on ? ON : OFF);
    void keepNotificationsForWorker(on);
  }
}
