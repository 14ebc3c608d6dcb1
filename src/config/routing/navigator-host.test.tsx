// @vitest-environment jsdom
import { act, lazy, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, type Rendered } from '../../test-support/render-for-test';
import { Navigator } from './navigator';
import { NavigatorHost } from './navigator-host';
import { useRouteParams } from './route-params';
import type { Scope } from './scope';

/**
 * The counts are static because the tests never hold an instance: they learn from the totals how
 * many controllers were built and closed.
 */
class CounterController {
  static created = 0;
  static closed = 0;
  onInit() {
    CounterController.created++;
  }
  onClose() {
    CounterController.closed++;
  }
}

const CounterBinding = {
  dependencies(scope: Scope) {
    // Registering builds nothing; the factory runs at the first `find`, which here happens when
    // CounterPage renders.
    scope.lazyPut(CounterController, () => new CounterController());
  },
};

let nav: Navigator;

function CounterPage() {
  // Runs again on every render, yet must return the same controller while the entry lives. The tap
  // count sits in React state instead, so it shows whether the component itself stayed mounted.
  nav.find(CounterController);
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      counter {taps}
    </button>
  );
}

const OtherPage = () => <p>other</p>;
const LazyPage = lazy(async () => ({ default: () => <p>lazy page</p> }));
/**
 * Reads the parameters from the context the host wraps around each entry, not from the navigator.
 */
function ConversationPage() {
  return <p>with {useRouteParams().get('with')}</p>;
}

let view: Rendered;

beforeEach(() => {
  // Static counts outlive a test, so they start from zero each time, as does the navigator.
  CounterController.created = 0;
  CounterController.closed = 0;
  nav = new Navigator();
  nav.setRoutes([
    { name: '/counter', page: CounterPage, binding: CounterBinding },
    { name: '/other', page: OtherPage },
    { name: '/lazy', page: LazyPage },
    {
      name: '/chats',
      // '/conversation' is not in the table until this promise has resolved, which happens when
      // '/chats' first renders.
      load: async () => ({
        page: OtherPage,
        pages: [{ name: '/conversation', page: ConversationPage }],
      }),
    },
  ]);
});

// Unmounting also removes the host's keydown listener from the shared document.
afterEach(() => view.unmount());

const layers = () => Array.from(view.container.querySelectorAll<HTMLElement>('[data-kind]'));
/**
 * Filters by `hidden` alone, so a page under a sheet still counts as shown although it is inert.
 */
const shownText = () =>
  layers()
    .filter((layer) => !layer.hidden)
    .map((layer) => layer.textContent);

describe('NavigatorHost', () => {
  it('keeps a page below the top mounted, hidden and inert, with its state', () => {
    act(() => nav.toNamed('/counter'));
    view = render(<NavigatorHost navigator={nav} guardHistory={false} />);
    act(() => view.container.querySelector('button')!.click());
    act(() => nav.toNamed('/other'));

    const [counter, other] = layers();
    expect([counter.hidden, counter.hasAttribute('inert')]).toEqual([true, true]);
    expect([other.hidden, other.hasAttribute('inert')]).toEqual([false, false]);

    act(() => nav.back());
    // The text proves the component kept its state, and the single creation proves the controller
    // was kept too.
    expect(shownText()).toEqual(['counter 1']);
    expect(CounterController.created).toBe(1);
  });

  it("disposes a route's controllers when the route leaves the stack, and a new visit starts fresh", () => {
    act(() => nav.toNamed('/other'));
    view = render(<NavigatorHost navigator={nav} guardHistory={false} />);
    act(() => nav.toNamed('/counter'));
    expect([CounterController.created, CounterController.closed]).toEqual([1, 0]);

    // Replaces '/counter' on top, leaving two '/other' entries; the closed count rises because the
    // removed entry's scope is disposed.
    act(() => nav.offNamed('/other'));
    expect(CounterController.closed).toBe(1);

    act(() => nav.toNamed('/counter'));
    expect(CounterController.created).toBe(2);
    // The new entry has a new id, which is its React key, so the component mounts afresh and
    // counts from 0.
    expect(shownText()).toEqual(['counter 0']);
  });

  it('draws a sheet over the top page; Escape and the scrim close it only when dismissible', async () => {
    act(() => nav.toNamed('/other'));
    view = render(<NavigatorHost navigator={nav} guardHistory={false} />);
    let result: Promise<unknown> | undefined;
    // The frames load on first use.
    await act(async () => {
      // The promise is stored, not awaited: it settles when the sheet closes, so awaiting it here
      // would hang.
      result = nav.bottomSheet(() => <p>sheet</p>, { dismissible: false });
      // Awaiting the module that the host loads lazily keeps `act` open until the frame can
      // render.
      await import('../../widget/bottom-sheet/bottom-sheet-frame');
    });
    expect(shownText()).toEqual(['other', 'sheet']);
    expect(layers()[0].hasAttribute('inert')).toBe(true);
    expect(view.container.querySelector('[role="dialog"]')?.getAttribute('aria-modal')).toBe(
      'true',
    );

    act(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      view.container.querySelector<HTMLElement>('[data-testid="scrim"]')!.click();
    });
    // Two entries, the page and the sheet: neither Escape nor the scrim removed anything.
    expect(nav.length).toBe(2);

    act(() => nav.back('picked'));
    await expect(result).resolves.toBe('picked');

    await act(async () => {
      // No options are given, and an unset `dismissible` counts as true, so Escape closes this
      // one.
      void nav.dialog(() => <p>dialog</p>);
      await import('../../widget/dialog/dialog-frame');
    });
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(shownText()).toEqual(['other']);
  });

  it('shows a lazily loaded page once its code has arrived', async () => {
    view = render(<NavigatorHost navigator={nav} guardHistory={false} />);
    // The async callback makes `act` wait for the suspended page to resolve before the text is
    // read.
    await act(async () => nav.toNamed('/lazy'));
    expect(shownText()).toEqual(['lazy page']);
  });

  it("opens by name a page that arrived with its route's chunk, with the address's parameters", async () => {
    view = render(<NavigatorHost navigator={nav} guardHistory={false} />);
    expect(nav.hasRoute('/conversation')).toBe(false);
    await act(async () => nav.toNamed('/chats'));
    // Works only after the chunk has arrived; before that `toNamed` would throw for an unknown
    // route.
    act(() => nav.toNamed('/conversation', { with: '7' }));
    expect(shownText()).toEqual(['with 7']);
    expect(nav.location).toEqual({ name: '/conversation', params: { with: '7' } });
  });
});
