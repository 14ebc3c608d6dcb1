/*
 * Runs the splash controller against a fake repository, an in-memory store and a pause that ends
 * at once, then checks the route, the toasts and the update list. The navigator and the toast
 * store are shared by the tests, so both are reset before each one. Route checks poll, because
 * updateCheck does not wait for the navigation it starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStoreBox } from '../../../../test-support/fake-platform';

import { left } from '../../../../config/network/result';

import { ConnectFailure, ServerFailure } from '../../../../config/network/failure';

import { Get } from '../../../../config/routing/navigator';

import { FakeBaseRepo } from '../../../../test-support/fake-repos';

import { toastStore } from '../../../../widget/toast/toast';

import { CheckUpdateUseCase } from '../../application/check-update-use-case';

import { SplashController } from './splash-controller';

const Page = () => null;

/**
 * The installed version is fixed at '1.0.0', the text that listed versions are compared with.
 * Without a token the store starts empty, which stands for a signed-out user.
 */
function setUp(token?: string) {
  const repo = new FakeBaseRepo();
  const store = new MemoryStoreBox(token ? { token } : {});
  const showSheet = vi.fn();
  const wait = vi.fn(async () => undefined);
  const controller = new SplashController(
    new CheckUpdateUseCase(repo),
    store,
    showSheet,
    wait,
    () => '1.0.0',
  );
  return { repo, store, showSheet, wait, controller };
}

beforeEach(() => {
  toastStore.clear();
  Get.setRoutes([
    { name: '/splash', page: Page },
    { name: '/login', page: Page },
    { name: '/', page: Page },
  ]);
  Get.offAllNamed('/splash');
});

describe('SplashController', () => {
  it.each([
    ['no version listed', [], undefined, '/login'],
    ['the installed version listed', [['1.0.0', 0]], undefined, '/login'],
    ['no version and a stored token', [], 'tok', '/'],
  ] as const)('routes on with %s', async (_label, rows, token, route) => {
    const { repo, controller, store, wait, showSheet } = setUp(token);
    // The rows are readonly because of "as const", so each is copied into a mutable pair for the
    // fake.
    repo.versions = {
      ok: true,
      value: FakeBaseRepo.versions(...rows.map((r) => [...r] as [string, number])),
    };
    await controller.updateCheck();
    // updateCheck starts updateVersion without awaiting it, so the route may still be '/splash'
    // when the line above resolves.
    await vi.waitFor(() => expect(Get.currentRoute).toBe(route));
    expect(wait).toHaveBeenCalledWith(2000);
    expect(store.get('tokenType')).toBe('Token');
    expect(showSheet).not.toHaveBeenCalled();
  });

  // '1.0' is no newer than '1.0.0', yet it opens the sheet, since any difference in the text
  // counts.
  it.each(['1.0.1', '1.0'])(
    'opens the update sheet for a listed %s (textual comparison)',
    async (version) => {
      const { repo, controller, showSheet } = setUp();
      // The installed version sits second on purpose: only the first entry is compared, so this
      // match does not stop the sheet.
      repo.versions = { ok: true, value: FakeBaseRepo.versions([version, 1], ['1.0.0', 0]) };
      await controller.updateCheck();
      expect(showSheet).toHaveBeenCalledOnce();
      expect(controller.updateList.map((e) => e.appVersion)).toEqual([version, '1.0.0']);
      expect(Get.currentRoute).toBe('/splash');
    },
  );

  it('shows the toast on failure, stays, and a retry goes on without doubling the list', async () => {
    const { repo, controller } = setUp();
    repo.versions = left(new ConnectFailure('خطا در ارتباط با سرور'));
    await controller.updateCheck();
    expect(controller.checkFailed).toBe(true);
    expect(toastStore.cards.map((c) => [c.kind, c.title, c.message])).toEqual([
      ['error', 'خطا در دریافت آپدیت', 'خطا در ارتباط با سرور'],
    ]);
    expect(Get.currentRoute).toBe('/splash');

    repo.versions = { ok: true, value: FakeBaseRepo.versions(['1.0.0', 0]) };
    await controller.updateCheck();
    // The first call has finished, so the checking guard lets this one through. Each answer
    // replaces the list, hence a length of 1 and not 2.
    await controller.updateCheck();
    expect(controller.checkFailed).toBe(false);
    expect(controller.updateList).toHaveLength(1);
    await vi.waitFor(() => expect(Get.currentRoute).toBe('/login'));
  });

  // Going on after a failure takes both a connection failure and a stored token; the second and
  // third rows each lack one of the two.
  it.each([
    [
      'offline and signed in: on to the main frame, no toast',
      'tok',
      new ConnectFailure('x'),
      '/',
      0,
    ],
    [
      'offline and signed out: stays with the toast',
      undefined,
      new ConnectFailure('x'),
      '/splash',
      1,
    ],
    ['signed in, the service refused: stays', 'tok', new ServerFailure('x'), '/splash', 1],
  ])('%s', async (_case, token, failure, route, toasts) => {
    const { repo, controller } = setUp(token);
    repo.versions = left(failure);
    await controller.updateCheck();
    await vi.waitFor(() => expect(Get.currentRoute).toBe(route));
    expect(toastStore.cards).toHaveLength(toasts);
  });
});
