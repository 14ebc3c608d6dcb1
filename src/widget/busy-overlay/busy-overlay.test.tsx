// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from '../../test-support/render-for-test';
import { BusyOverlay, EasyLoading, busyState } from './busy-overlay';
import { busyProgress, showProgress } from './busy-progress';

// busyState is shared by the whole module, so a count left over from one test would keep the
// indicator up in the next.
afterEach(() => busyState.reset());
// The indicator is a lazy chunk; have it loaded so each show draws at once.
beforeAll(async () => {
  const view = render(<BusyOverlay />);
  await act(async () => {
    EasyLoading.show();
    await import('./busy-indicator');
  });
  // Undoes the show above, so the first test starts from a count of 0.
  act(() => EasyLoading.dismiss());
  view.unmount();
});

describe('EasyLoading', () => {
  it('stays up until every show has been dismissed, and ignores extra dismisses', () => {
    const view = render(<BusyOverlay />);
    // Looks in the DOM afresh on each call, since the indicator's element comes and goes with the
    // count.
    const shown = () => view.container.querySelector('[data-testid="busy-overlay"]') !== null;

    act(() => EasyLoading.dismiss());
    expect(shown()).toBe(false);

    // The count goes to 2, so the first dismiss below leaves 1 and the indicator stays.
    act(() => {
      EasyLoading.show();
      EasyLoading.show();
    });
    expect(shown()).toBe(true);
    act(() => EasyLoading.dismiss());
    expect(shown()).toBe(true);
    act(() => EasyLoading.dismiss());
    expect(shown()).toBe(false);

    // The early dismiss above must not have been banked against this show.
    act(() => EasyLoading.show());
    expect(shown()).toBe(true);
    view.unmount();
  });
});

describe('showProgress', () => {
  it('writes the whole percent done under the circle and clears it with the last dismiss', () => {
    const view = render(<BusyOverlay />);
    const progress = () =>
      view.container.querySelector('[data-testid="busy-progress"]')?.textContent ?? null;

    act(() => {
      EasyLoading.show();
      // 0.457 * 100 is 45.7, floored to 45 for both the text and aria-valuenow.
      showProgress(0.457);
    });
    expect(progress()).toBe('۴۵٪');
    expect(
      view.container.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow'),
    ).toBe('45');
    // Rounding to the nearest would already read 100 here; flooring keeps that for a finished
    // operation.
    act(() => showProgress(0.999));
    expect(progress()).toBe('۹۹٪');
    act(() => showProgress(1));
    expect(progress()).toBe('۱۰۰٪');

    // Reaching 0 fires the busy signal, on which busyProgress clears its fraction; the next show
    // therefore starts without a percentage.
    act(() => EasyLoading.dismiss());
    expect(busyState.isShow).toBe(false);
    act(() => EasyLoading.show());
    expect(progress()).toBeNull();
    view.unmount();
  });

  it('brings the indicator up by itself, and one dismiss takes it down', () => {
    act(() => showProgress(0.2));
    // The indicator is already up, so this call only replaces the fraction and status. The count
    // stays at 1, which is why a single dismiss is enough.
    act(() => showProgress(0.6, 'آپلود فایل'));
    expect([busyState.isShow, busyProgress.fraction, busyProgress.status]).toEqual([
      true,
      0.6,
      'آپلود فایل',
    ]);
    act(() => EasyLoading.dismiss());
    expect(busyState.isShow).toBe(false);
  });
});
