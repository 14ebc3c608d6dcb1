// @vitest-environment jsdom
import { act } from 'react';
import { MemoryPreferences } from '../../../../test-support/fake-platform';

import { afterEach, describe, expect, it } from 'vitest';

import { Get } from '../../../../config/routing/navigator';

import { Preferences } from '../../../../platform/preferences';
import { render, type Rendered } from '../../../../test-support/render-for-test';

import { SettingController } from './setting-controller';

import { SettingPage } from './setting-page';

let view: Rendered | undefined;

afterEach(() => {
  view?.unmount();
  view = undefined;
  while (Get.length > 0) Get.back();
});

/** Opens the page as its route does: a fresh controller each time, the given preferences. */
function open(preferences: Preferences) {
  // A second call first closes the earlier visit, which is how a test reopens the page. The old
  // route has to go, so that the page finds the new registrations and not the earlier controller.
  view?.unmount();
  while (Get.length > 0) Get.back();
  Get.to(SettingPage, {
    name: '/setting',
    binding: {
      dependencies: (scope) => {
        scope.lazyPut(SettingController, () => new SettingController());
        // The caller owns the preferences: passing the same object to two openings plays storage
        // that outlives the page, and a new one plays a fresh install.
        scope.lazyPut(Preferences, () => preferences);
      },
    },
  });
  view = render(<SettingPage />);
  return view.container;
}

/**
 * Values come in page order, notifications first and quick action second, so [true, false] means
 * only notifications are on.
 */
const switches = (root: HTMLElement) =>
  Array.from(root.querySelectorAll<HTMLInputElement>('input[role="switch"]')).map(
    (input) => input.checked,
  );
/**
 * Matches the whole label exactly. The "!" hides a missing row from the compiler, so a wrong label
 * shows up as an error at the click.
 */
const themeRow = (root: HTMLElement, label: string) =>
  Array.from(root.querySelectorAll<HTMLButtonElement>('button[aria-pressed]')).find(
    (row) => row.textContent === label,
  )!;
const chosenThemes = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('button[aria-pressed="true"]')).map((row) => row.textContent);

describe('SettingPage', () => {
  it('opens with notifications on, the quick action off and no theme chosen on a fresh install', () => {
    const root = open(new MemoryPreferences());
    expect(switches(root)).toEqual([true, false]);
    expect(chosenThemes(root)).toEqual([]);
  });

  it('marks only the last theme tapped, and forgets it when reopened', () => {
    let root = open(new MemoryPreferences());
    act(() => themeRow(root, 'روشن').click());
    act(() => themeRow(root, 'تاریک').click());
    // Light was tapped first, then dark. Comparing the full list proves that the first mark was
    // removed, not just that the second was added.
    expect(chosenThemes(root)).toEqual(['تاریک']);
    root = open(new MemoryPreferences());
    expect(chosenThemes(root)).toEqual([]);
  });

  it('keeps the notification choice across openings, but not the quick action', () => {
    const preferences = new MemoryPreferences();
    let root = open(preferences);
    const [notifications, quickAction] =
      root.querySelectorAll<HTMLInputElement>('input[role="switch"]');
    act(() => notifications.click());
    act(() => quickAction.click());
    // Both clicks flip their switch, from [true, false] to [false, true]. After reopening it is
    // [false, false]: the first value is read back from the preferences, the second starts over.
    expect(switches(root)).toEqual([false, true]);
    expect(preferences.notificationsOn()).toBe(false);

    root = open(preferences);
    expect(switches(root)).toEqual([false, false]);
    // Queried again because the earlier inputs belong to the unmounted page. Turning the switch
    // back on shows that both values are stored, not just "off".
    act(() => root.querySelector<HTMLInputElement>('input[role="switch"]')!.click());
    expect(preferences.notificationsOn()).toBe(true);
  });
});
