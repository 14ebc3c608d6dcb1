// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, type Rendered } from '../../test-support/render-for-test';
import { errToast, infoToast, successToast, toastStore } from './toast';
import { ToastLayer } from './toast-layer';

let view: Rendered;

beforeEach(() => {
  // Faked before any toast is shown, so the store's timeouts land on the clock that `later`
  // advances.
  vi.useFakeTimers();
  view = render(<ToastLayer />);
});

afterEach(() => {
  view.unmount();
  // The store is shared by the whole module: cards and timers left here would reach the next test.
  // It is cleared while the fake clock that made those timers is still in place.
  toastStore.clear();
  vi.useRealTimers();
});

const cards = () => Array.from(view.container.querySelectorAll<HTMLElement>('[data-kind]'));
/**
 * Title and message are joined without a gap, so 'خطا' and 'اول' read as 'خطااول'.
 */
const summary = () => cards().map((card) => `${card.dataset.kind}:${card.textContent}`);
const later = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('toasts', () => {
  it('stack in call order, each leaving three seconds after it was shown', () => {
    act(() => errToast('خطا', 'اول'));
    later(1000);
    act(() => successToast('', 'دوم'));

    expect(summary()).toEqual(['error:خطااول', 'success:دوم']);

    // The clock reaches 2999 here. The first card starts to leave at 3000 and is gone at 3500
    // after its slide; the second, shown at 1000, leaves at 4000 and is gone at 4500.
    later(1999);
    expect(cards().map((card) => card.dataset.leaving === 'true')).toEqual([false, false]);
    later(1);
    expect(cards().map((card) => card.dataset.leaving === 'true')).toEqual([true, false]);
    later(500);
    expect(summary()).toEqual(['success:دوم']);
    later(1000);
    expect(summary()).toEqual([]);
  });

  it.each([
    ['error', errToast, 'alert'],
    ['info', infoToast, 'status'],
    ['success', successToast, 'status'],
  ] as const)('%s cards are announced with role %s', (kind, show, role) => {
    act(() => show('عنوان', 'پیام'));
    const [card] = cards();
    expect(card.dataset.kind).toBe(kind);
    expect(card.getAttribute('role')).toBe(role);
  });

  it('the close control removes only its own card, at once', () => {
    act(() => {
      infoToast('', 'یک');
      infoToast('', 'دو');
    });
    act(() => cards()[0].querySelector('button')!.click());
    expect(summary()).toEqual(['info:دو']);

    // The closed card's timers must not touch the one that stays.
    later(2999);
    expect(summary()).toEqual(['info:دو']);
  });

  it('shows two cards at most: a third pushes the oldest out and the others keep their timers', () => {
    act(() => {
      errToast('', 'یک');
      errToast('', 'دو');
    });
    later(1000);
    act(() => infoToast('', 'سه'));
    expect(summary()).toEqual(['error:دو', 'info:سه']);
    // At 3500 the second card has had its 3000 shown and 500 sliding, counted from its own start.
    // The third, shown at 1000, starts to leave only at 4000.
    later(2500);
    expect(summary()).toEqual(['info:سه']);
  });

  it('keeps the title line even when the title is empty', () => {
    act(() => infoToast('', 'عنوان پیام را وارد کنید'));
    const lines = cards()[0].querySelectorAll('.label-large, .label-medium');
    expect(Array.from(lines, (line) => line.textContent)).toEqual(['', 'عنوان پیام را وارد کنید']);
  });
});
