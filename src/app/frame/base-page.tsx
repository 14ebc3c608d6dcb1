import { observer } from 'mobx-react-lite';
import { useEffect, type ComponentType } from 'react';
import { useForegroundNotifications } from '../../config/push/use-foreground-notifications';
import { installDebugHook } from '../../config/debug-hook';
import { Get } from '../../config/routing/navigator';
import { BasePageController } from '../../config/routing/base-page-controller';
import { ButtonNotch } from './button-notch';
import { useNotificationPermissionOffer } from './notification-permission-sheet';
import { navBtn } from './nav-btn';
import { TabBadge } from './tab-badge';
import { TabIcon } from './tab-icon';
import { BookingBanner } from '../../domain/notification/presentation/booking-banner';
import { NOTIFICATION_TAB } from '../../domain/notification/presentation/notification-page';
import { ProfilePage } from '../../domain/profile/presentation/profile-page';
import { HomePage } from '../../domain/home/presentation/home-page';
import { CalenderPage } from '../../domain/calender/presentation/calender-page';
import { NotificationPage } from '../../domain/notification/presentation/notification-page';
import { ChatPage } from '../../domain/chat/presentation/chat-page';
import styles from './base-page.module.css';

const tabPages: readonly ComponentType[] = [
  ProfilePage,
  CalenderPage,
  HomePage,
  NotificationPage,
  ChatPage,
];

export const BasePage = observer(function BasePage() {
  const controller = Get.find(BasePageController);
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  useForegroundNotifications(true);
  useNotificationPermissionOffer();
  // Lets browser tests open a route that no button leads to ("/qrCodePage").
  useEffect(
    () => installDebugHook('vexaNavigator', { toNamed: (name: string) => Get.toNamed(name) }),
    [],
  );

  return (
    <div className={styles.frame}>
      <BookingBanner onOpen={() => controller.changePage(NOTIFICATION_TAB)} />
      <div className={styles.pages}>
        {tabPages.map((Page, index) => (
          <section
            key={index}
            className={styles.page}
            hidden={controller.currentPage !== index}
            aria-label={navBtn[index].title}
          >
            <Page />
          </section>
        ))}
      </div>
      <nav className={styles.bar} aria-label="منوی اصلی">
        {navBtn.map((button, index) => {
          const selected = controller.currentPage === index;
          return (
            <button
              key={button.title}
              type="button"
              className={styles.tab}
              aria-current={selected ? 'page' : undefined}
              data-selected={selected}
              onClick={() => controller.changePage(index)}
            >
              <span className={styles.notch}>
                {selected && <ButtonNotch width={50} height={60} />}
              </span>
              <span className={styles.icon}>
                <TabIcon
                  asset={selected ? button.activeIcon : button.icon}
                  size={selected ? 29 : 27}
                  color={selected ? 'var(--c-primary500)' : 'var(--c-secondary400)'}
                />
                <TabBadge index={index} />
              </span>
              <span
                className={
                  selected ? `${styles.title} title-medium` : `${styles.title} label-medium`
                }
              >
                {button.title}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
});
