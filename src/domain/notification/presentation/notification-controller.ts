// The notifications tab: the practitioner's booked visits, and the two actions on each.
// Created by the main frame's binding when the tab is first built.
import { autorun, makeAutoObservable, observable, runInAction } from 'mobx';
import { refreshWhenBackOnline, stopRefreshing } from '../../../config/network/connectivity';
import { createElement } from 'react';
import { NoParams, type Outcome } from '../../../config/network/use-case';
import { fold, NewestReply, whileBusy } from '../../../config/presentation/controller-kit';
import { pushReady } from '../../../config/push/push-start';
import type { PushMessage } from '../../../platform/push/push-service';
import { Get } from '../../../config/routing/navigator';
import { infoToast, successToast } from '../../../widget/toast/toast';
import { ExtensionAvailability } from '../../../config/network/extension-availability';
import { AppoParams } from '../application/appo-params';
import type { CancelAppoUseCase } from '../application/cancel-appo-use-case';
import type { ConfirmAppoUseCase } from '../application/confirm-appo-use-case';
import type { NotificationListUseCase } from '../application/notification-list-use-case';
import {
  UpdateAppoStateParams,
  type UpdateAppoStateUseCase,
  type VisitStep,
} from '../application/update-appo-state-use-case';
import type { NotificationItemEntity } from '../domain/notification-list-entity';
import { isUnsupported } from '../domain/notification-repo';
import { CancelVisitDialog } from './cancel-visit-dialog';
import { sortVisits, type VisitSections } from './visit-sections';

/** How long the banner of a booking made while the app is open stays up. */
export const BOOKING_BANNER_MS = 6000;

export interface BookingAlert {
  title: string;
  body: string;
}

const LOAD_FAILED = 'خطا در دریافت نوبت ها';
const WRITE_FAILED = 'خطا در ثبت تغییر نوبت';

export class NotificationController {
  readonly notificationList = observable.array<NotificationItemEntity>([], { deep: false });
  /** Set by a visit push: the list no longer shows every visit. */
  stale = false;
  /** Bookings that came in while the app was open and the tab was not looked at. */
  unseenBookings = 0;
  bookingAlert: BookingAlert | undefined = undefined;
  /** Our service's steps after confirmation; hidden once the service shows it lacks them. */
  readonly steps = new ExtensionAvailability();
  private bannerTimer: ReturnType<typeof setTimeout> | undefined;
  /** Only the reply of the latest load may fill the list. */
  private readonly loads = new NewestReply();
  private stopListening: (() => void) | undefined;
  private closed = false;

  constructor(
    private readonly notificationListUseCase: NotificationListUseCase,
    private readonly confirmAppoUseCase: ConfirmAppoUseCase,
    private readonly cancelAppoUseCase: CancelAppoUseCase,
    private readonly updateAppoStateUseCase?: UpdateAppoStateUseCase,
  ) {
    makeAutoObservable<
      this,
      | 'loads'
      | 'stopListening'
      | 'closed'
      | 'listenForVisitPushes'
      | 'notificationListUseCase'
      | 'confirmAppoUseCase'
      | 'cancelAppoUseCase'
      | 'updateAppoStateUseCase'
      | 'bannerTimer'
    >(this, {
      loads: false,
      stopListening: false,
      closed: false,
      listenForVisitPushes: false,
      notificationListUseCase: false,
      confirmAppoUseCase: false,
      cancelAppoUseCase: false,
      updateAppoStateUseCase: false,
      bannerTimer: false,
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
    clearTimeout(this.bannerTimer);
  }

  /** A visit booked while the app is open (or a tapped visit notification) dates the list. */
  private async listenForVisitPushes(): Promise<void> {
    const messaging = await pushReady();
    if (!messaging || this.closed) return;
    const onPush = (message: PushMessage) => {
      if (message.data.section === 'visit') this.markStale();
    };
    const onForeground = (message: PushMessage) => {
      if (message.data.section === 'visit') this.bookingArrived(message);
    };
    const stops = [messaging.onMessage(onForeground), messaging.onMessageOpenedApp(onPush)];
    this.stopListening = () => stops.forEach((stop) => stop());
  }

  markStale(): void {
    this.stale = true;
  }

  /** A booking while the app is open: a banner, a badge on the tab, and the list at once. */
  bookingArrived(message: PushMessage): void {
    this.unseenBookings++;
    this.bookingAlert = {
      title: message.notification?.title ?? 'نوبت جدید',
      body: message.notification?.body ?? '',
    };
    clearTimeout(this.bannerTimer);
    this.bannerTimer = setTimeout(() => this.dismissAlert(), BOOKING_BANNER_MS);
    void this.refresh();
  }

  dismissAlert(): void {
    clearTimeout(this.bannerTimer);
    this.bookingAlert = undefined;
  }

  /** The tab is on screen: what came in has been seen. */
  markSeen(): void {
    this.unseenBookings = 0;
  }

  /** Upcoming visits soonest first and past ones apart, when the service dates them. */
  get sections(): VisitSections {
    return sortVisits(this.notificationList, new Date());
  }

  /** Whether a visit offers the steps after confirmation. */
  offersSteps(item: NotificationItemEntity): boolean {
    return (
      this.updateAppoStateUseCase !== undefined && !this.steps.missing && item.appoState !== ''
    );
  }

  async step(item: NotificationItemEntity, state: VisitStep): Promise<void> {
    const useCase = this.updateAppoStateUseCase;
    if (!useCase) return;
    const result = await whileBusy(() =>
      useCase.call(new UpdateAppoStateParams({ appoId: item.appoId, state })),
    );
    runInAction(() => this.steps.learn(result));
    await this.settleWrite(result);
  }

  async getNotificationList(): Promise<void> {
    await this.loads.fold(
      () => whileBusy(() => this.notificationListUseCase.call(new NoParams())),
      LOAD_FAILED,
      (list) => this.notificationList.push(...list.items),
    );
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
      if (!isShown()) return;
      if (this.unseenBookings > 0) runInAction(() => this.markSeen());
      if (!this.stale) return;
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
    const result = await whileBusy(() => useCase.call(new AppoParams({ appoId: item.appoId })));
    await this.settleWrite(result);
  }

  /** A change of a visit: its text and a fresh list, a hint for a missing action, or the failure. */
  private async settleWrite(result: Outcome<string>): Promise<void> {
    if (!result.ok && isUnsupported(result.failure)) {
      infoToast('', 'این امکان در حال حاضر در دسترس نیست');
      return;
    }
    if (fold(result, WRITE_FAILED, (text) => successToast('', text))) await this.refresh();
  }
}
