/*
 * Shows the controller's visits as cards, upcoming ones before past ones, and redraws through the
 * MobX observer when observable data read during render changes. The controller owns the list and
 * its sections, and the page keeps only a reference to it. Confirm, cancel and step actions go
 * from a card to the controller with the whole item. The header button and the pull gesture both
 * end in the same controller refresh.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Get } from '../../../config/routing/navigator';
import { customAppBar } from '../../../widget/app-bar/custom-app-bar';
import { AppIcon } from '../../../widget/icon/app-icon';
import { MySafeArea } from '../../../widget/my-safe-area/my-safe-area';
import { BasePageController } from '../../../config/routing/base-page-controller';
import type { NotificationItemEntity } from '../domain/notification-list-entity';
import { ItemNotificationWidget } from './item-notification-widget';
import { NotificationController } from './notification-controller';
import { PullToRefresh } from './pull-to-refresh';
import { EmptyState } from '../../../widget/empty-state/empty-state';
import styles from './notification-page.module.css';

/** This tab's place in the main frame. */
export const NOTIFICATION_TAB = 3;

export const NotificationPage = observer(function NotificationPage() {
  const [controller] = useState(() => Get.find(NotificationController));
  // The tab test is passed as a function, so currentPage is read when it is called rather than
  // once at mount. What refreshWhenStale returns becomes the effect's cleanup.
  useEffect(() => {
    const tabs = Get.find(BasePageController);
    return controller.refreshWhenStale(() => tabs.currentPage === NOTIFICATION_TAB);
  }, [controller]);

  const sections = controller.sections;
  // Visits with an empty appoId fall back to their position, such as "#0", as the key. The two
  // sections are separate arrays, so "#0" in both does not clash. Without onStep the card is given
  // no step action.
  const visitCard = (item: NotificationItemEntity, index: number) => (
    <ItemNotificationWidget
      key={item.appoId === '' ? `#${index}` : item.appoId}
      name={item.fullName}
      date={item.appoDate}
      time={item.appoTime}
      state={item.state}
      details={item.details}
      onConfirm={() => controller.confirm(item)}
      onCancel={() => controller.cancel(item)}
      onStep={controller.offersSteps(item) ? (step) => controller.step(item, step) : undefined}
    />
  );

  // An undated list gets no upcoming heading, because its one section may also hold visits that
  // are over.
  return (
    <MySafeArea>
      {customAppBar({
        title: 'اعلانات',
        leadingWidget: <AppIcon name="basket_p" size={32} />,
        actions: [
          <button
            key="refresh"
            type="button"
            className={styles.refresh}
            aria-label="به روز رسانی"
            onClick={() => void controller.refresh()}
          >
            <AppIcon name="refresh" size={22} />
          </button>,
        ],
      })}
      <PullToRefresh onRefresh={() => controller.refresh()}>
        <div className={styles.top} />
        {controller.notificationList.length === 0 && (
          <EmptyState icon="Bell" text="هنوز نوبتی برای شما ثبت نشده است" />
        )}
        {sections.dated && sections.upcoming.length > 0 && (
          <h2 className={`title-medium ${styles.section}`}>نوبت‌های پیش رو</h2>
        )}
        {sections.upcoming.map((item, index) => visitCard(item, index))}
        {sections.past.length > 0 && (
          <h2 className={`title-medium ${styles.section}`}>نوبت‌های گذشته</h2>
        )}
        {sections.past.map((item, index) => visitCard(item, index))}
        <div className={styles.bottom} />
      </PullToRefresh>
    </MySafeArea>
  );
});
