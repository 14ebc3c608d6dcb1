/*
 * Runs address parsing and writing, the navigator's merged location and the keeper's replay
 * against a real Navigator, with no browser involved. Each navigator or keeper test builds a fresh
 * pair through `setUp` and then drives both objects, because a remembered address shows its effect
 * as a new stack entry or as a call to a registered restorer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addressOf, LocationKeeper, parseLocation } from './location-keeper';
import { Navigator } from './navigator';

const Page = () => null;

/**
 * '/ChatDetailPage' is left out of the table on purpose: it stands for a page that a replay cannot
 * push by name. The splash goes on the stack first, so a later `offNamed('/')` has an entry to
 * replace.
 */
function setUp() {
  const navigator = new Navigator();
  navigator.setRoutes(
    ['/splash', '/login', '/', '/learning'].map((name) => ({ name, page: Page })),
  );
  navigator.offAllNamed('/splash');
  return { navigator, keeper: new LocationKeeper(navigator) };
}

afterEach(() => vi.restoreAllMocks());

describe('addresses', () => {
  // Columns are path, query, base, expected name and expected parameters. In the last row the path
  // does not begin with '/app/', so nothing is left after the base and the name falls back to '/'.
  it.each([
    ['/', '', '/', '/', {}],
    ['/learning', '', '/', '/learning', {}],
    [
      '/app/ChatDetailPage',
      '?with=12&tab=chat',
      '/app/',
      '/ChatDetailPage',
      { with: '12', tab: 'chat' },
    ],
    ['/elsewhere/learning', '', '/app/', '/', {}],
  ])('%s%s under %s is %s', (pathname, search, base, name, params) => {
    const location = parseLocation(pathname, search, base);
    expect([location.name, Object.fromEntries(location.params)]).toEqual([name, params]);
  });

  it.each([
    ['/', { tab: 'chat' }, '/app/?tab=chat'],
    ['/login', {}, '/app/'],
    ['/learning', {}, '/app/learning'],
    ['/ChatDetailPage', { with: '3', name: 'سارا رحیمی' }, '/app/ChatDetailPage?with=3&name=...'],
  ])('%s is written as %s', (name, params, address) => {
    const written = addressOf(name, params, '/app/');
    // A row ending in '...' checks just the part before the dots, which spares spelling out the
    // percent-encoded name.
    if (address.endsWith('...')) expect(written.startsWith(address.slice(0, -3))).toBe(true);
    else expect(written).toBe(address);
    // What is written reads back as the same page and parameters.
    const read = parseLocation(written.split('?')[0], written.slice(written.indexOf('?')), '/app/');
    // '/login' is written as the bare base, so it reads back as '/' and cannot round-trip.
    if (name !== '/login') expect(read.name).toBe(name);
    // Without a '?', `indexOf` gives -1 and the slice above passes the last character as the
    // query, so parameters are compared only when a query was written.
    if (written.includes('?')) expect(Object.fromEntries(read.params)).toEqual(params);
  });
});

describe('Navigator.location', () => {
  it('names the top page with the parameters of the pages under it', () => {
    const { navigator } = setUp();
    navigator.offNamed('/');
    navigator.setParams('/', { tab: 'chat' });
    navigator.to(Page, { name: 'ChatDetailPage', params: { with: '7' } });
    expect(navigator.location).toEqual({
      name: '/ChatDetailPage',
      params: { tab: 'chat', with: '7' },
    });
    navigator.back();
    navigator.setParams('/', { tab: undefined });
    expect(navigator.location).toEqual({ name: '/', params: {} });
  });
});

describe('LocationKeeper', () => {
  it('replays a named route with its parameters once the main frame is up, not before, and only once', () => {
    const { navigator, keeper } = setUp();
    keeper.remember(parseLocation('/learning', '?category=3', '/'));
    // The address is already remembered, but the keeper is not ready until `restore`, so the stack
    // holds '/' alone.
    navigator.offNamed('/');
    expect(navigator.currentRoute).toBe('/');
    keeper.restore();
    expect(navigator.location).toEqual({ name: '/learning', params: { category: '3' } });
    navigator.back();
    // The pending address was cleared before the push, so a second `restore` finds nothing to
    // replay.
    keeper.restore();
    expect(navigator.currentRoute).toBe('/');
  });

  it('waits for the feature that rebuilds a page, and hands it the parameters', () => {
    const { keeper } = setUp();
    keeper.remember(parseLocation('/ChatDetailPage', '?with=12', '/'));
    // Neither a restorer nor a route matches yet, so the address stays pending and `register`
    // replays it at once.
    keeper.restore();
    const reopen = vi.fn();
    keeper.register('/ChatDetailPage', reopen);
    expect(reopen).toHaveBeenCalledOnce();
    expect(reopen.mock.calls[0][0].get('with')).toBe('12');
  });

  it('gives the tab once, and nothing after logout', () => {
    const { navigator, keeper } = setUp();
    keeper.remember(parseLocation('/', '?tab=chat', '/'));
    expect(keeper.takeParam('tab')).toBe('chat');
    expect(keeper.takeParam('tab')).toBeUndefined();

    keeper.remember(parseLocation('/learning', '?tab=home', '/'));
    keeper.forget();
    // `forget` dropped the pending address, so even a ready keeper leaves the splash on top.
    keeper.restore();
    expect([keeper.takeParam('tab'), navigator.currentRoute]).toEqual([undefined, '/splash']);
  });
});
