/*
 * Drives the my-services controller over a fake repository, without drawing any page. Real use
 * cases sit between the two, so repo.calls shows what reaches the repository and in which order.
 * Toasts, the busy state and the route stack are shared by the tests and are reset before each
 * one. The tests on adding put a page, and mostly a sheet, on the stack by hand, because a
 * successful insert closes the sheet itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../../config/network/failure';
import { left, right, type Result } from '../../../../config/network/result';
import { Get } from '../../../../config/routing/navigator';
import { FakeExpertContentRepo, later } from '../../../../test-support/fake-repos';
import { busyState } from '../../../../widget/busy-overlay/busy-overlay';
import { toastStore } from '../../../../widget/toast/toast';
import {
  ExpertServiceUseCase,
  InsertServiceMeUseCase,
  ServiceMeUseCase,
} from '../../application/expert-content-use-cases';
import {
  ExpertServiceItemEntity,
  ExpertServicesListEntity,
  ServiceMeItemEntity,
  ServiceMeListEntity,
} from '../../domain/expert-content-entities';
import { ServiceMeController } from './service-me-controller';

type Answer<T> = Result<ServerFailure, T> | Promise<Result<ServerFailure, T>>;

const SERVER = new ServerFailure('خطایی در سمت سرور رخ داده است');
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const toasts = () => toastStore.cards.map((card) => [card.kind, card.title, card.message]);
const own = (...titles: string[]) =>
  new ServiceMeListEntity(titles.map((title) => new ServiceMeItemEntity(title)));
/**
 * A page that draws nothing: the stack needs an entry to close or keep, not its content.
 */
const Blank = () => null;

/**
 * All three use cases share one repository, so reads and inserts land in a single ordered call
 * list.
 */
function setUp() {
  const repo = new FakeExpertContentRepo();
  const controller = new ServiceMeController(
    new ServiceMeUseCase(repo),
    new ExpertServiceUseCase(repo),
    new InsertServiceMeUseCase(repo),
  );
  return { repo, controller };
}

beforeEach(() => {
  toastStore.clear();
  busyState.reset();
  while (Get.length > 0) Get.back();
});

describe('the two reads', () => {
  it('start together, and either success shows the page', async () => {
    const { repo, controller } = setUp();
    // Held open so that the test, not timing, decides that the catalogue answers first.
    const ownRead = later<ServiceMeListEntity>();
    repo.own = [ownRead.promise];
    repo.catalogue = right(
      new ExpertServicesListEntity([new ExpertServiceItemEntity(3, 'ویزیت در منزل')]),
    );
    controller.onInit();
    // Checked before any await: both requests must have gone out without one waiting for the
    // other.
    expect(repo.calls).toEqual([['getServiceMe'], ['getExpertService']]);
    await settle();
    // The catalogue landed first: the page shows with an empty own list.
    expect(controller.isLoaded).toBe(true);
    expect(controller.serviceMeList).toHaveLength(0);
    expect(controller.expertServiceList.map((s) => s.serTitle)).toEqual(['ویزیت در منزل']);
    ownRead.release(right(own('تزریقات')));
    await settle();
    expect(controller.serviceMeList.map((s) => s.serTitle)).toEqual(['تزریقات']);
  });

  // Each row fails one read and lets the other succeed. The titles differ, so the toast also tells
  // which read failed.
  it.each([
    [
      'own services',
      [left(SERVER)],
      right(new ExpertServicesListEntity([])),
      'خطا در دریافت خدمات دکتر',
    ],
    ['catalogue', [right(own('تزریقات'))], left(SERVER), 'خطا در دریافت خدمات'],
  ])(
    'a failed %s read toasts; the other still shows the page',
    async (_label, ownAnswers, catalogue, title) => {
      const { repo, controller } = setUp();
      // The rows mix failures and successes of different types, so the inferred type is too wide
      // for the fake's fields and needs the casts.
      repo.own = ownAnswers as Answer<ServiceMeListEntity>[];
      repo.catalogue = catalogue as Answer<ExpertServicesListEntity>;
      controller.onInit();
      await settle();
      expect(toasts()).toEqual([['error', title, SERVER.message]]);
      expect(controller.isLoaded).toBe(true);
    },
  );
});

describe('choosing and adding', () => {
  it('keeps every choice in order, duplicates too, while the dropdown shows the last', () => {
    const { controller } = setUp();
    for (const id of ['7', '12', '7']) controller.getService(id);
    // The spread copies the observable array into a plain one for the comparison. The second '7'
    // is appended rather than merged, giving 7, 12, 7.
    expect([...controller.selectedServiceIds]).toEqual([7, 12, 7]);
    expect(controller.selectedService).toBe('7');
  });

  it('a success toasts, closes the sheet, reads the list again and keeps the choices', async () => {
    const { repo, controller } = setUp();
    Get.to(Blank, { name: 'ServiceMePage' });
    void Get.bottomSheet(() => null);
    // One answer for each read of the own list: empty for the first, one service for the read that
    // follows the insert.
    repo.own = [right(own()), right(own('تزریقات'))];
    await controller.getServiceMeList();
    controller.getService('7');
    controller.getService('12');

    // Not awaited yet, so that the busy state can be seen while the insert is still running.
    const adding = controller.insertExpertService();
    expect(busyState.isShow).toBe(true);
    await adding;

    // slice(1) skips the read made above; what is left is the insert with both ids, then the new
    // read.
    expect(repo.calls.slice(1)).toEqual([['insertServiceMe', [7, 12]], ['getServiceMe']]);
    expect(toasts()).toEqual([['success', 'سرویس', 'ثبت سرویس با موفقیت انجام شد.']]);
    // Two entries were on the stack and one is left, the page: only the sheet was closed.
    expect([Get.length, Get.top?.kind]).toEqual([1, 'page']);
    // The insert starts the new read without waiting for it. When it resolves, the read has
    // cleared the flag but not yet filled the list, hence the settle below.
    expect(controller.isLoaded).toBe(false);
    await settle();
    expect(controller.serviceMeList.map((s) => s.serTitle)).toEqual(['تزریقات']);
    expect(busyState.isShow).toBe(false);

    // A second addition in the same visit sends the earlier choices again.
    controller.getService('3');
    await controller.insertExpertService();
    // The last call is the read that follows the insert, so the insert itself is the second from
    // the end.
    expect(repo.calls.at(-2)).toEqual(['insertServiceMe', [7, 12, 3]]);
  });

  // Closing the sheet and reading again happen only in the success branch, so after a failure the
  // user can press the button again with the same ids.
  it('a failure keeps the sheet open with the choices intact', async () => {
    const { repo, controller } = setUp();
    Get.to(Blank, { name: 'ServiceMePage' });
    void Get.bottomSheet(() => null);
    repo.insertAnswer = left(SERVER);
    controller.getService('5');
    await controller.insertExpertService();
    expect(toasts()).toEqual([['error', 'خطا در ثبت سرویس', SERVER.message]]);
    expect(Get.top?.kind).toBe('sheet');
    expect([...controller.selectedServiceIds]).toEqual([5]);
    expect(busyState.isShow).toBe(false);
  });

  // With no sheet on top, closing must do nothing; a plain step back would pop the page itself.
  it('a success after the sheet was dismissed leaves the page open', async () => {
    const { controller } = setUp();
    Get.to(Blank, { name: 'ServiceMePage' });
    await controller.insertExpertService();
    expect(Get.currentRoute).toBe('/ServiceMePage');
  });
});
