/*
 * Drives the Navigator directly, without rendering, and reads the results from its entries,
 * promises and signal. Two counters on a stub controller show when a scope builds and closes what
 * it holds. Since nothing renders, a controller exists only where a test calls `find`, and the
 * expected counts depend on that.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import type { Binding, Scope } from './scope';

class CounterController {
  static closed = 0;
  static created = 0;
  onInit() {
    CounterController.created++;
  }
  onClose() {
    CounterController.closed++;
  }
}
/**
 * '/' and '/learning' share this binding, but each entry runs it into its own scope, so each visit
 * can have its own controller.
 */
const binding: Binding = {
  dependencies: (scope: Scope) => scope.lazyPut(CounterController, () => new CounterController()),
};
const Page = () => null;
/**
 * A named function, because `to` without a name option derives the route name from the component's
 * name.
 */
function ChatDetailPage() {
  return null;
}

function navigator() {
  const nav = new Navigator();
  nav.setRoutes([
    { name: '/splash', page: Page },
    { name: '/login', page: Page },
    { name: '/', page: Page, binding },
    { name: '/learning', page: Page, binding },
  ]);
  // The counts are static and would otherwise carry over from the previous test.
  CounterController.closed = 0;
  CounterController.created = 0;
  return nav;
}

const names = (nav: Navigator) => nav.entries.map((e) => e.name);

describe('Navigator', () => {
  it('pushes, replaces the top, removes all and goes back', () => {
    const nav = navigator();
    nav.offAllNamed('/splash');
    nav.offNamed('/login');
    nav.to(ChatDetailPage);
    expect(names(nav)).toEqual(['/login', '/ChatDetailPage']);
    // Replaces just the top: [/login, /ChatDetailPage] becomes [/login, /].
    nav.offNamed('/');
    nav.toNamed('/learning');
    expect(names(nav)).toEqual(['/login', '/', '/learning']);
    nav.back();
    expect(nav.currentRoute).toBe('/');
    nav.offAllNamed('/login');
    expect(names(nav)).toEqual(['/login']);
  });

  it('names an unnamed page by its class or the given name', () => {
    const nav = navigator();
    nav.to(Page, { name: 'ChatDetailPage' });
    expect(nav.currentRoute).toBe('/ChatDetailPage');
  });

  it('creates controllers on first lookup and disposes them with their route', () => {
    const nav = navigator();
    nav.offAllNamed('/');
    nav.toNamed('/learning');
    // Both entries register the type; the search runs from the top, so this builds the one in
    // '/learning' and leaves that of '/' unbuilt.
    const first = nav.find(CounterController);
    expect(nav.find(CounterController)).toBe(first);
    nav.back();
    expect(CounterController.closed).toBe(1);
    nav.toNamed('/learning');
    expect(nav.find(CounterController)).not.toBe(first);
    // A route that never looked its controller up has nothing to dispose.
    nav.offAllNamed('/login');
    // The two closed are those of the two '/learning' visits.
    expect(CounterController.closed).toBe(2);
    expect(CounterController.created).toBe(2);
  });

  it('keeps sheets and dialogs on the same stack, closed first by back', async () => {
    const nav = navigator();
    nav.offAllNamed('/');
    const answer = nav.bottomSheet<string>(() => null);
    expect(nav.top?.kind).toBe('sheet');
    // A sheet carries the name of the page beneath it and is skipped when the current route is
    // looked up.
    expect(nav.currentRoute).toBe('/');
    nav.back('yes');
    await expect(answer).resolves.toBe('yes');
    expect(names(nav)).toEqual(['/']);
    const dismissed = nav.dialog(() => null);
    // The dialog is on top, so it is the entry replaced: its promise resolves with undefined and
    // '/' stays below '/login'.
    nav.offNamed('/login');
    await expect(dismissed).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/', '/login']);
  });

  it('tells of each operation once, when the stack is whole and the old scopes are closed', () => {
    const nav = navigator();
    nav.offAllNamed('/');
    // Builds the controller of '/', so that its closing can be seen in the count.
    nav.find(CounterController);
    const seen: string[] = [];
    // Each line is a snapshot taken inside the callback, so a signal sent too early would record a
    // half-changed stack or an old count.
    nav.signal.subscribe(() =>
      seen.push(
        `${names(nav).join(' ')} id=${nav.location.params.id ?? '-'} closed=${CounterController.closed}`,
      ),
    );
    nav.offNamed('/learning');
    nav.to(ChatDetailPage, { params: { id: '7' } });
    nav.setParams('/ChatDetailPage', { id: '8' });
    nav.back();
    // Clearing and pushing give one signal, and the count stays at 1 because the '/learning'
    // controller was never looked up.
    nav.offAllNamed('/login');
    expect(seen).toEqual([
      '/learning id=- closed=1',
      '/learning /ChatDetailPage id=7 closed=1',
      '/learning /ChatDetailPage id=8 closed=1',
      '/learning id=- closed=1',
      '/login id=- closed=1',
    ]);
    expect(nav.location).toEqual({ name: '/login', params: {} });
  });
});
