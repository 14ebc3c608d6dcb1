import { describe, expect, it } from 'vitest';
import { NOTIFICATIONS_KEY } from './notification-preference';
import { LocalStoragePreferences } from './preferences';

class MapStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

describe('LocalStoragePreferences', () => {
  it('is on on a fresh install, and a choice is read back by a later instance', () => {
    const storage = new MapStorage();
    expect(new LocalStoragePreferences(storage).notificationsOn()).toBe(true);
    new LocalStoragePreferences(storage).setNotificationsOn(false);
    expect(new LocalStoragePreferences(storage).notificationsOn()).toBe(false);
    new LocalStoragePreferences(storage).setNotificationsOn(true);
    expect(new LocalStoragePreferences(storage).notificationsOn()).toBe(true);
  });

  it('keeps its key outside the store box', () => {
    const storage = new MapStorage();
    new LocalStoragePreferences(storage).setNotificationsOn(true);
    expect([...Array(storage.length).keys()].map((i) => storage.key(i))).toEqual([
      NOTIFICATIONS_KEY,
    ]);
    expect(NOTIFICATIONS_KEY).toBe('vexa.pref.notifications');
  });

  it.each([
    ['off', false],
    ['on', true],
    ['', true],
    ['OFF', true],
  ])('reads the stored value %j as %s: only an explicit "off" silences', (value, on) => {
    const storage = new MapStorage();
    storage.setItem(NOTIFICATIONS_KEY, value);
    expect(new LocalStoragePreferences(storage).notificationsOn()).toBe(on);
  });
});
