// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, type Rendered } from '../../../test-support/render-for-test';
import type { AppoState } from '../domain/notification-list-entity';
import { ItemNotificationWidget } from './item-notification-widget';

/**
 * The view of the running test. Clearing it after the unmount keeps a later test that mounts
 * nothing from unmounting the old view again.
 */
let view: Rendered | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

/**
 * Matches the whole label; a missing button is undefined despite the assertion and fails at its
 * first use.
 */
const buttonFor = (text: string) =>
  Array.from(view!.container.querySelectorAll('button')).find((b) => b.textContent === text)!;

/**
 * Leaves out details and onStep, so confirm and cancel are the only buttons on the card.
 */
function mount(state: AppoState) {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  view = render(
    <ItemNotificationWidget
      name="علی "
      date="۱۲ مرداد"
      time="۹:۰۵"
      state={state}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />,
  );
  return { onConfirm, onCancel };
}

describe('ItemNotificationWidget', () => {
  it('keeps the spaces of the name and of the date and time labels', () => {
    // textContent returns the raw characters, so double and trailing spaces can be compared
    // exactly, whatever the styles do with them.
    mount('booked');
    const texts = Array.from(view!.container.querySelectorAll('span')).map((s) => s.textContent);
    expect(texts).toContain('علی ');
    expect(texts).toContain(' تاریخ :  ۱۲ مرداد');
    expect(texts).toContain(' ساعت :  ۹:۰۵  ');
  });

  // The numbers tell whether each button can be reached: a confirmed visit gives 0 for confirm and
  // 1 for cancel.
  it.each([
    ['booked', undefined, 1, 1],
    ['confirmed', 'تایید شده', 0, 1],
    ['cancelled', 'لغو شده', 0, 0],
  ] as const)(
    'a %s visit shows chip %s; taps reach confirm %i, cancel %i',
    async (state, chip, c, x) => {
      const { onConfirm } = mount(state);
      const chipText = view!.container.textContent!;
      if (chip) expect(chipText).toContain(chip);
      else expect(chipText).not.toMatch(/تایید شده|لغو شده/);
      // A dimmed slot is inert: the browser sends it no clicks, so look at the attribute.
      const reach = (text: string) => (buttonFor(text).closest('[inert]') ? 0 : 1);
      expect([reach('تایید'), reach('لغو ویزیت')]).toEqual([c, x]);
      if (c === 1) {
        await act(async () => buttonFor('تایید').click());
        expect(onConfirm).toHaveBeenCalledTimes(1);
      }
    },
  );
});
