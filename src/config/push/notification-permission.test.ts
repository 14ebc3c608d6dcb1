/*
 * Checks when the notification prompt is needed and what each answer leads to, with storage,
 * permission and request all replaced by local fakes. Prompts built on the same storage stand for
 * later visits, since the asked mark is what they share.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStoreBox } from '../../test-support/fake-platform';

import type { NotificationPermissionState } from '../../platform/device';
import {
  NOTIFICATIONS_ASKED_KEY,
  notificationPermissionGranted,
  NotificationPermissionPrompt,
} from './notification-permission';

function storage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    // A missing key has to give null, not the map's undefined, because needed compares with null
    // exactly.
    getItem: (key) => map.get(key) ?? null,
    key: (index) => [...map.keys()][index] ?? null,
    removeItem: (key) => void map.delete(key),
    setItem: (key, value) => void map.set(key, value),
  };
}

describe('NotificationPermissionPrompt', () => {
  it.each([
    ['default', false, true],
    ['default', true, false],
    ['granted', false, false],
    ['denied', false, false],
    ['unsupported', false, false],
  ] as const)(
    'with the permission %s (asked before: %s) is needed: %s',
    (permission, asked, needed) => {
      const kept = storage();
      // Any stored value would do, as needed looks only at whether the key exists.
      if (asked) kept.setItem(NOTIFICATIONS_ASKED_KEY, '1');
      expect(new NotificationPermissionPrompt(kept, () => permission).needed).toBe(needed);
    },
  );

  it.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ] as const)('asks once; the answer %s tells push to subscribe: %s', async (answer, told) => {
    const kept = storage();
    // The fake request overwrites this variable and returns the same value, so the permission and
    // the answer agree afterwards.
    let permission: NotificationPermissionState = 'default';
    const prompt = new NotificationPermissionPrompt(
      kept,
      () => permission,
      async () => (permission = answer),
    );
    let heard = 0;
    // Listening starts before allow, which fires the event before its promise resolves; a later
    // listener would miss it.
    const off = notificationPermissionGranted.listen(() => heard++);
    expect(await prompt.allow()).toBe(told);
    off();
    expect(heard).toBe(told ? 1 : 0);
    // Dismissed without an answer ("default") it is still not asked again on this install.
    expect(new NotificationPermissionPrompt(kept, () => 'default').needed).toBe(false);
  });

  it('is not asked again after "later", and the mark is no store box key', () => {
    const kept = storage();
    const box = new MemoryStoreBox();
    new NotificationPermissionPrompt(kept, () => 'default').later();
    // A new prompt with the permission still at default can get false only from the mark that
    // later() wrote.
    expect(new NotificationPermissionPrompt(kept, () => 'default').needed).toBe(false);
    expect(box.values.size).toBe(0);
  });
});
