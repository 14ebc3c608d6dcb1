import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Get } from '../../../config/routing/navigator';
import { customAppBar } from '../../../widget/app-bar/custom-app-bar';
import { AppIcon } from '../../../widget/icon/app-icon';
import { MySafeArea } from '../../../widget/my-safe-area/my-safe-area';
import { BasePageController } from '../../base/presentation/base-page/base-page-controller';
import { ItemNotificationWidget } from './item-notification-widget';
import { NotificationController } from './notification-controller';
import { PullToRefresh } from './pull-to-refresh';
import { EmptyState } from '../../../widget/empty-state/empty-state';
import styles from './notification-page.module.css';

/** This tab's place in the main frame. */
export const NOTIFICATION_TAB = 3;

export const NotificationPage = observer(function NotificationPage() {
  const [controller] = useState(() => Get.find(NotificationController));
  useEffect(() => {
    const tabs = Get.find(BasePageController);
    return controller.refreshWhenStale(() => tabs.currentPage === NOTIFICATION_TAB);
  }, [controller]);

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
        {controller.notificationList.map((item, index) => (
          <ItemNotificationWidget
            key={item.appoId === '' ? `#${index}` : item.appoId}
            name={item.fullName}
            date={item.appoDate}
            time={item.appoTime}
            state={item.state}
            onConfirm={() => controller.confirm(item)}
            onCancel={() => controller.cancel(item)}
          />
        ))}
        <div className={styles.bottom} />
      </PullToRefresh>
    </MySafeArea>
  );
});
