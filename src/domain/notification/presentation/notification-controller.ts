// The notifications tab: the practitioner's booked visits, and the two actions on each.
// Created by the main frame's binding when the tab is first built.
import { autorun, makeAutoObservable, observable, runInAction } from 'mobx';
import { refreshWhenBackOnline, stopRefreshing } from '../../../config/network/connectivity';
import { createElement } from 'react';
import { NoParams, type Outcome } from '../../../config/network/use-case';
import { pushReady } from '../../../config/push/push-start';
import type { PushMessage } from '../../../platform/push/push-service';
import { Get } from '../../../config/routing/navigator';
import { EasyLoading } from '../../../widget/busy-overlay/busy-overlay';
import { errToast, infoToast, successToast } from '../../../widget/toast/toast';
import { AppoParams } from '../application/appo-params';
import type { CancelAppoUseCase } from '../application/cancel-appo-use-case';
import type { ConfirmAppoUseCase } from '../application/confirm-appo-use-case';
import type { NotificationListUseCase } from '../application/notification-list-use-case';
import type { NotificationItemEntity } from '../domain/notification-list-entity';
import { isUnsupported } from '../domain/notification-repo';
import { CancelVisitDialog } from './cancel-visit-dialog';

const LOAD_FAILED = 'خطا در دریافت نوبت ها';
const WRITE_FAILED = 'خطا در ثبت تغییر نوبت';

export class NotificationController {
  readonly notificationList = observable.array<NotificationItemEntity>([], { deep: false });
  /** Set by a visit push: the list no longer shows every visit. */
  stale = false;
  /** Only the reply of the latest load may fill the list. */
  private ticket = 0;
  private stopListening: (() => void) | undefined;
  private closed = false;

  constructor(
    private readonly notificationListUseCase: NotificationListUseCase,
    private readonly confirmAppoUseCase: ConfirmAppoUseCase,
    private readonly cancelAppoUseCase: CancelAppoUseCase,
  ) {
    makeAutoObservable<
      this,
      | 'ticket'
      | 'stopListening'
      | 'closed'
      | 'listenForVisitPushes'
      | 'notificationListUseCase'
      | 'confirmAppoUseCase'
      | 'cancelAppoUseCase'
    >(this, {
      ticket: false,
      stopListening: false,
      closed: false,
      listenForVisitPushes: false,
      notificationListUseCase: false,
      confirmAppoUseCase: false,
      cancelAppoUseCase: false,
    });
  }

  onInit(): void {
    void this.listenForVisitPushes();
    void this.getNotificationList();
    refreshWhenBackOnline(this, () => void this.getNotificationList());
  }

  onClose(): void {
    this.closed = true;
    stopRefreshing(this);
    this.stopListening?.();
  }

  /** A visit booked while the app is open (or a tapped visit notification) dates the list. */
  private async listenForVisitPushes(): Promise<void> {
    const messaging = await pushReady();
    if (!messaging || this.closed) return;
    const onPush = (message: PushMessage) => {
      if (message.data.section === 'visit') this.markStale();
    };
    const stops = [messaging.onMessage(onPush), messaging.onMessageOpenedApp(onPush)];
    this.stopListening = () => stops.forEach((stop) => stop());
  }

  markStale(): void {
    this.stale = true;
  }

  async getNotificationList(): Promise<void> {
    const ticket = ++this.ticket;
    const result = await this.withOverlay(() => this.notificationListUseCase.call(new NoParams()));
    if (ticket !== this.ticket) return;
    runInAction(() => {
      if (result.ok) this.notificationList.push(...result.value.items);
      else errToast(LOAD_FAILED, result.failure.message);
    });
  }

  /** Starts over: a load still on its way is ignored when it lands. */
  refresh(): Promise<void> {
    this.notificationList.clear();
    return this.getNotificationList();
  }

  /**
   * Reloads whenever the tab is shown while a visit push has made the list stale.
   * Returns the disposer.
   */
  refreshWhenStale(isShown: () => boolean): () => void {
    return autorun(() => {
      if (!isShown() || !this.stale) return;
      runInAction(() => (this.stale = false));
      void this.refresh();
    });
  }

  async confirm(item: NotificationItemEntity): Promise<void> {
    if (item.state !== 'booked') return;
    await this.write(this.confirmAppoUseCase, item);
  }

  async cancel(item: NotificationItemEntity): Promise<void> {
    if (item.state === 'cancelled') return;
    const sure = await Get.dialog<boolean>(() => createElement(CancelVisitDialog), {
      radius: 8,
      background: 'var(--c-white50)',
      label: 'لغو ویزیت',
    });
    if (sure !== true) return;
    await this.write(this.cancelAppoUseCase, item);
  }

  private async write(
    useCase: ConfirmAppoUseCase | CancelAppoUseCase,
    item: NotificationItemEntity,
  ): Promise<void> {
    const result = await this.withOverlay(() =>
      useCase.call(new AppoParams({ appoId: item.appoId })),
    );
    if (result.ok) {
      successToast('', result.value);
      await this.refresh();
    } else if (isUnsupported(result.failure)) {
      infoToast('', 'این امکان در حال حاضر در دسترس نیست');
    } else {
      errToast(WRITE_FAILED, result.failure.message);
    }
  }

  private async withOverlay<T>(work: () => Promise<Outcome<T>>): Promise<Outcome<T>> {
    EasyLoading.show();
    try {
      return await work();
    } finally {
      EasyLoading.dismiss();
    }
  }
}
