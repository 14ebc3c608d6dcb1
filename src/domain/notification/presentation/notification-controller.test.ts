/*
 * Drives the controller through the real use cases over a fake repository and checks what a user
 * would notice: list, busy overlay, toasts, dialog, banner and badge. Answers are set in
 * repo.lists and repo.writeAnswer, and repo.calls records what was asked. Overlay, toasts and the
 * dialog stack live outside the controller, so they are reset before each test. Push tests must
 * call onInit and settle before sending a message, because the listeners are attached only after
 * an awaited step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeLocalNotifications } from '../../../test-support/fake-platform';

import { observable, runInAction } from 'mobx';

import { ServerFailure } from '../../../config/network/failure';

import { left, right, type Result } from '../../../config/network/result';

import { getIt } from '../../../config/injection/container';

import { Logger } from '../../../config/network/logger';

import { startPush } from '../../../config/push/push-start';

import { FakePushService } from '../../../test-support/fake-push-service';

import { LocalNotifications } from '../../../platform/local-notifications';
import { Get } from '../../../config/routing/navigator';

import { FakeNotificationRepo } from '../../../test-support/fake-repos';

import { busyState } from '../../../widget/busy-overlay/busy-overlay';

import { toastStore } from '../../../widget/toast/toast';

import { CancelAppoUseCase } from '../application/cancel-appo-use-case';

import { ConfirmAppoUseCase } from '../application/confirm-appo-use-case';

import { NotificationListUseCase } from '../application/notification-list-use-case';

import { NotificationItemEntity, NotificationListEntity } from '../domain/notification-list-entity';

import { ExtensionUnavailableFailure } from '../../../config/network/extension-availability';

import { UpdateAppoStateUseCase } from '../application/update-appo-state-use-case';

import { NotificationController } from './notification-controller';

/**
 * The four use cases share one repository, so repo.calls holds reads and writes in a single order.
 * onInit is left to the tests, as it starts a load and the push listener.
 */
function setUp() {
  const repo = new FakeNotificationRepo();
  const controller = new NotificationController(
    new NotificationListUseCase(repo),
    new ConfirmAppoUseCase(repo),
    new CancelAppoUseCase(repo),
    new UpdateAppoStateUseCase(repo),
  );
  return { repo, controller };
}

/**
 * A zero timeout fires after the pending promise callbacks, so awaiting it lets loads that the
 * controller starts without awaiting run to their end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A reply the test lands by hand. The promise executor runs synchronously, so release is already
 * set when the function returns.
 */
function later<T>() {
  let release!: (answer: Result<ServerFailure, T>) => void;
  const promise = new Promise<Result<ServerFailure, T>>((resolve) => (release = resolve));
  return { promise, release };
}

const visit = (id: string, state = 'booked') =>
  new NotificationItemEntity('۱۲ مرداد', '۹:۰۵', `بیمار ${id}`, '', id, state);
const visits = (...ids: string[]) => right(new NotificationListEntity(ids.map((id) => visit(id))));
const ids = (controller: NotificationController) =>
  controller.notificationList.map((item) => item.appoId);
/**
 * Reduces each card to kind, title and message, so other card fields do not disturb the
 * comparison.
 */
const toasts = () => toastStore.cards.map((card) => [card.kind, card.title, card.message]);
const loads = (repo: FakeNotificationRepo) =>
  repo.calls.filter(([name]) => name === 'getNotificationList').length;

beforeEach(() => {
  toastStore.clear();
  busyState.reset();
  // Closes routes and dialogs a test left open; otherwise Get.top and Get.length would carry over
  // into the next test.
  while (Get.length > 0) Get.back();
});

describe('loading', () => {
  it('loads once on init under the overlay and appends the items in order', async () => {
    const { repo, controller } = setUp();
    repo.lists = [visits('a', 'b')];
    controller.onInit();
    // onInit does not wait for its load, yet the overlay is already up, because the load runs
    // synchronously as far as its first wait.
    expect(busyState.isShow).toBe(true);
    await settle();
    expect(busyState.isShow).toBe(false);
    expect(ids(controller)).toEqual(['a', 'b']);
    expect(loads(repo)).toBe(1);
  });

  it('a failure leaves the list empty and toasts its text', async () => {
    const { repo, controller } = setUp();
    repo.lists = [left(new ServerFailure('خطایی در سمت سرور رخ داده است'))];
    await controller.getNotificationList();
    expect(ids(controller)).toEqual([]);
    expect(busyState.isShow).toBe(false);
    expect(toasts()).toEqual([['error', 'خطا در دریافت نوبت ها', 'خطایی در سمت سرور رخ داده است']]);
  });

  it('refresh starts over, and a reply that lands after a newer load is ignored', async () => {
    const { repo, controller } = setUp();
    // The first load gets the slow reply and the refresh gets "new". "old" lands last, and
    // awaiting the first load makes sure the late reply was dealt with before the list is checked.
    const slow = later<NotificationListEntity>();
    repo.lists = [slow.promise, visits('new')];
    const first = controller.getNotificationList();
    const second = controller.refresh();
    await second;
    slow.release(right(new NotificationListEntity([visit('old')])));
    await first;
    expect(ids(controller)).toEqual(['new']);
    // Both loads went through the overlay, so the overtaken one must let go of it as well.
    expect(busyState.isShow).toBe(false);
  });
});

describe('the visit actions', () => {
  // Queues a second list holding only "after": seeing that id proves a reload followed the write,
  // and still seeing the first id proves none did.
  async function loaded(...items: NotificationItemEntity[]) {
    const { repo, controller } = setUp();
    repo.lists = [right(new NotificationListEntity(items)), visits('after')];
    await controller.getNotificationList();
    return { repo, controller };
  }

  it('confirm sends the id, shows the service text and reloads', async () => {
    const { repo, controller } = await loaded(visit('7'));
    repo.writeAnswer = right('نوبت ویزیت تایید شد');
    await controller.confirm(controller.notificationList[0]);
    expect(repo.calls).toContainEqual(['confirmAppo', '7']);
    expect(toasts()).toEqual([['success', '', 'نوبت ویزیت تایید شد']]);
    expect(ids(controller)).toEqual(['after']);
  });

  it('cancel asks first: "خیر" sends nothing, "بله" cancels and reloads', async () => {
    const { repo, controller } = await loaded(visit('7', 'confirmed'));
    const item = controller.notificationList[0];
    const refused = controller.cancel(item);
    // The dialog is open as soon as cancel returns its promise, so the test can answer it without
    // settling first.
    expect(Get.top?.kind).toBe('dialog');
    Get.back(false);
    await refused;
    expect(repo.calls).not.toContainEqual(['cancelAppo', '7']);

    repo.writeAnswer = right('نوبت ویزیت لغو شد');
    const accepted = controller.cancel(item);
    // Closing with true lets the pending cancel go on; its promise resolves only after the write
    // and the reload.
    Get.back(true);
    await accepted;
    expect(repo.calls).toContainEqual(['cancelAppo', '7']);
    expect(toasts()).toEqual([['success', '', 'نوبت ویزیت لغو شد']]);
    expect(ids(controller)).toEqual(['after']);
  });

  it.each([
    [404, [['info', '', 'این امکان در حال حاضر در دسترس نیست']]],
    [409, [['error', 'خطا در ثبت تغییر نوبت', 'متن']]],
  ])('a %i changes nothing and toasts %j', async (status, expected) => {
    const { repo, controller } = await loaded(visit('7'));
    // The status only selects the failure. An unavailable action replaces the failure's text with
    // a fixed hint, while an ordinary failure shows that text under the controller's own title.
    repo.writeAnswer = left(
      status === 404 ? new ExtensionUnavailableFailure('متن') : new ServerFailure('متن'),
    );
    await controller.confirm(controller.notificationList[0]);
    // The failed confirm left the visit booked, so the same item can be used for cancel. Each
    // action toasts once, hence the expected toasts twice.
    const cancelling = controller.cancel(controller.notificationList[0]);
    Get.back(true);
    await cancelling;
    expect(toasts()).toEqual([...expected, ...expected]);
    expect(ids(controller)).toEqual(['7']);
    // The one load is the one made by the set-up; neither failed write caused another.
    expect(loads(repo)).toBe(1);
  });

  it.each([
    ['confirm', 'confirmed'],
    ['confirm', 'cancelled'],
    ['cancel', 'cancelled'],
  ] as const)('%s does nothing for a %s visit', async (action, state) => {
    const { repo, controller } = await loaded(visit('7', state));
    await controller[action](controller.notificationList[0]);
    // An already cancelled visit returns before the question is asked. With a dialog open, the
    // await above would not finish.
    expect(Get.length).toBe(0);
    expect(repo.calls).toEqual([['getNotificationList']]);
  });
});

describe('refreshing after a visit push', () => {
  // Shared by the whole group, so each test closes its controller; otherwise its listeners would
  // react to messages of the next test.
  const messaging = new FakePushService();
  const push = (section: string) => messaging.receive({ data: { section } });

  beforeEach(async () => {
    getIt.reset();
    getIt.registerLazySingleton(Logger, () => new Logger(false));
    getIt.registerLazySingleton(LocalNotifications, () => new FakeLocalNotifications());
    await startPush(async () => messaging);
    // The start-up's preference write loads its module on the side; a file that ends first
    // would tear the environment down under that load.
    await import('../../../platform/notification-preference');
  });

  it('a booking while the app is open: a banner, a badge until the tab is shown, the list at once', async () => {
    const { repo, controller } = setUp();
    controller.onInit();
    await settle();
    // Forgets the initial load, so the counts below cover only what the pushes cause. Setting the
    // length empties the array in place.
    repo.calls.length = 0;
    // Plays the selected tab, with 3 as the shown one. It has to be observable, or the autorun in
    // refreshWhenStale would not run again when it changes.
    const tab = observable.box(1);
    const stop = controller.refreshWhenStale(() => tab.get() === 3);

    // A push of another section must leave the list, the badge and the banner alone.
    push('chat');
    await settle();
    expect([loads(repo), controller.unseenBookings, controller.bookingAlert]).toEqual([
      0,
      0,
      undefined,
    ]);

    // Each booking reloads the list and raises the badge by one, while the banner holds only the
    // latest message.
    for (const body of ['زهرا محمدی', 'رضا کریمی']) {
      messaging.receive({ data: { section: 'visit' }, notification: { title: 'نوبت جدید', body } });
    }
    await settle();
    expect(loads(repo)).toBe(2);
    expect(controller.unseenBookings).toBe(2);
    expect(controller.bookingAlert).toEqual({ title: 'نوبت جدید', body: 'رضا کریمی' });

    // Showing the tab clears the badge. A foreground booking has already reloaded the list and
    // does not mark it stale, so no load follows.
    runInAction(() => tab.set(3));
    await settle();
    expect(controller.unseenBookings).toBe(0);
    // Already fresh: showing the tab loads nothing more.
    expect(loads(repo)).toBe(2);
    controller.dismissAlert();
    expect(controller.bookingAlert).toBeUndefined();

    // stop ends only the autorun; it is onClose that detaches the push listeners, so the last
    // message loads nothing.
    stop();
    controller.onClose();
    push('visit');
    await settle();
    expect(loads(repo)).toBe(2);
  });

  it('a tapped visit notification dates the list, which reloads once the tab is shown', async () => {
    const { repo, controller } = setUp();
    repo.lists = [left(new ServerFailure('x'))];
    controller.onInit();
    await settle();
    repo.calls.length = 0;
    const tab = observable.box(1);
    const stop = controller.refreshWhenStale(() => tab.get() === 3);
    // A tapped notification only marks the list stale, unlike a message in the foreground. Two
    // taps before the tab is shown therefore end in a single reload.
    messaging.tap({ data: { section: 'visit' } });
    messaging.tap({ data: { section: 'visit' } });
    await settle();
    expect(loads(repo)).toBe(0);
    runInAction(() => tab.set(3));
    await settle();
    expect(loads(repo)).toBe(1);
    // Leaving and coming back runs the autorun again, but the stale mark was cleared when the
    // reload began, so the count stays at 1.
    runInAction(() => tab.set(1));
    runInAction(() => tab.set(3));
    await settle();
    expect(loads(repo)).toBe(1);
    expect(controller.stale).toBe(false);
    stop();
    controller.onClose();
  });
});

describe('visit steps', () => {
  // Shadows the outer helper: here the state varies and the id is fixed at "5".
  const visit = (state: string) =>
    new NotificationItemEntity('d', 't', 'زهرا', 'محمدی', '5', state);

  it('are offered only for visits our service dates with a state, until it shows it lacks them', async () => {
    const { repo, controller } = setUp();
    // An empty state reads as booked elsewhere, but the offer looks at the raw field, so such a
    // visit gets no steps.
    expect(controller.offersSteps(visit(''))).toBe(false);
    expect(controller.offersSteps(visit('confirmed'))).toBe(true);

    repo.writeAnswer = left(new ExtensionUnavailableFailure(''));
    await controller.step(visit('confirmed'), 'on_the_way');
    expect(repo.calls).toContainEqual(['updateAppoState', '5', 'on_the_way']);
    // The controller remembers that the action is unavailable, so even a fresh visit with a valid
    // state is offered no steps.
    expect(controller.offersSteps(visit('confirmed'))).toBe(false);
    expect(toastStore.cards.map((c) => c.message)).toEqual(['این امکان در حال حاضر در دسترس نیست']);
  });

  it('a step taken reloads the list; a refusal is shown with its words', async () => {
    const { repo, controller } = setUp();
    repo.writeAnswer = right('وضعیت نوبت ثبت شد');
    await controller.step(visit('on_the_way'), 'done');
    // The reload is the last call, so it came after the write and can pick up the new state.
    expect(repo.calls.slice(-1)).toEqual([['getNotificationList']]);
    repo.writeAnswer = left(new ServerFailure('این مرحله برای این نوبت ممکن نیست'));
    await controller.step(visit('done'), 'no_show');
    expect(toastStore.cards.map((c) => [c.kind, c.message])).toEqual([
      ['success', 'وضعیت نوبت ثبت شد'],
      ['error', 'این مرحله برای این نوبت ممکن نیست'],
    ]);
    // An ordinary refusal does not show that the action is lacking, so the steps stay on offer.
    expect(controller.offersSteps(visit('confirmed'))).toBe(true);
  });
});
