/*
 * Draws the main frame: a booking banner, the tab pages and the navigation bar below them. The tab
 * index held by BasePageController ties these together, and a press on a button or on the banner
 * changes it through changePage. As an observer, the component renders again when that index
 * changes, shows the matching page and hides the others. Pages are built on their first showing
 * and stay mounted, so their state survives a change of tab.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType } from 'react';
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
import { ChatController } from '../../domain/chat/presentation/chat-controller';
import styles from './base-page.module.css';

/**
 * The position is the tab's number, shared with navBtn, TabBadge and NOTIFICATION_TAB. Moving a
 * page means moving its navBtn entry too, or a button would open the wrong page; a page without an
 * entry would throw where its label is read.
 */
const tabPages: readonly ComponentType[] = [
  ProfilePage,
  CalenderPage,
  HomePage,
  NotificationPage,
  ChatPage,
];

export const BasePage = observer(function BasePage() {
  const controller = Get.find(BasePageController);
  // Attaches the controller once the frame is mounted and detaches it when the frame goes away, so
  // the two calls stay paired.
  useEffect(() => {
    controller.attach();
    // The chat connection and its outbox run from the start, whether or not the chat tab
    // has been built: what was written during an outage goes out after a reload anyway.
    Get.find(ChatController);
    return () => controller.detach();
  }, [controller]);
  // A tab is built when first shown and then kept (hidden) with its state.
  const current = controller.currentPage;
  // The initial function runs on the first render only, so the set starts with just the tab that
  // is open at that time.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([current]));
  // Setting state while rendering makes React start this render again before it draws the
  // children, so a new tab appears without an empty frame first. The condition stops that from
  // looping. A new Set is needed because React ignores an update to the same object. From tab 2 to
  // tab 4 the set grows from {2} to {2, 4}; going back to 2 changes nothing.
  if (!built.has(current)) setBuilt(new Set(built).add(current));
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
            hidden={current !== index}
            aria-label={navBtn[index].title}
          >
            {built.has(index) && <Page />}
          </section>
        ))}
      </div>
      <nav className={styles.bar} aria-label="منوی اصلی">
        {navBtn.map((button, index) => {
          // Decides the button's whole look as well as aria-current, which is left out on the
          // other buttons so that screen readers announce one current page.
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
