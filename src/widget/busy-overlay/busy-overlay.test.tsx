// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from '../render-for-test';
import { BusyOverlay, EasyLoading, busyState } from './busy-overlay';

afterEach(() => busyState.reset());
// The indicator is a lazy chunk; have it loaded so each show draws at once.
beforeAll(async () => {
  const view = render(<BusyOverlay />);
  await act(async () => {
    EasyLoading.show();
    await import('./busy-indicator');
  });
  act(() => EasyLoading.dismiss());
  view.unmount();
});

describe('EasyLoading', () => {
  it('stays up until every show has been dismissed, and ignores extra dismisses', () => {
    const view = render(<BusyOverlay />);
    const shown = () => view.container.querySelector('[data-testid="busy-overlay"]') !== null;

    act(() => EasyLoading.dismiss());
    expect(shown()).toBe(false);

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
