/*
 * Exercises LocalStoragePreferences over an in-memory storage, leaving the browser's localStorage
 * alone. Each read or write goes through a new instance on the same storage, which shows that the
 * choice lives there and not in the object.
 */
import { describe, expect, it } from 'vitest';
import { NOTIFICATIONS_KEY } from './notification-preference';
import { LocalStoragePreferences } from './preferences';
import { MemoryStorage } from '../test-support/memory-storage';

describe('LocalStoragePreferences', () => {
  it('is on on a fresh install, and a choice is read back by a later instance', () => {
    const storage = new MemoryStorage();
    expect(new LocalStoragePreferences(storage).notificationsOn()).toBe(true);
    new LocalStoragePreferences(storage).setNotificationsOn(false);
    expect(new LocalStoragePreferences(storage).notificationsOn()).toBe(false);
    new LocalStoragePreferences(storage).setNotificationsOn(true);
    expect(new LocalStoragePreferences(storage).notificationsOn()).toBe(true);
  });

  it('keeps its key outside the store box', () => {
    const storage = new MemoryStorage();
    new LocalStoragePreferences(storage).setNotificationsOn(true);
    // Lists the whole storage, so a second key written by the setter would fail here too.
    expect([...Array(storage.length).keys()].map((i) => storage.key(i))).toEqual([
      NOTIFICATIONS_KEY,
    ]);
    expect(NOTIFICATIONS_KEY).toBe('vexa.pref.notifications');
  });

  // "OFF" leaves notifications on because the comparison with "off" is exact, case included.
  it.each([
    ['off', false],
    ['on', true],
    ['', true],
    ['OFF', true],
  ])('reads the stored value %j as %s: only an explicit "off" silences', (value, on) => {
    const storage = new MemoryStorage();
    storage.setItem(NOTIFICATIONS_KEY, value);
    expect(new LocalStoragePreferences(storage).notificationsOn()).toBe(on);
  });
});
