/*
 * Draws the profile tab: the avatar header, the month strip and a menu built from a constant table
 * of rows. Each render filters the table against the practice controller, and a tap hands the
 * profile controller to the row's action. An action opens a page, a bottom sheet or a named route,
 * or does nothing. Loading the module also registers the information page's path, and the two lazy
 * widgets are fetched only when first rendered.
 */
import { observer } from 'mobx-react-lite';
import { lazy, useState } from 'react';
import { appLocation, Get } from '../../../config/routing/navigator';
import { customAppBar } from '../../../widget/app-bar/custom-app-bar';
import { AppIcon } from '../../../widget/icon/app-icon';
import { ListTileWidget } from '../../../widget/list-tile/list-tile-widget';
import { MySafeArea } from '../../../widget/my-safe-area/my-safe-area';
import { openExitSheet } from '../../auth';
import { InfoImageProfileWidget } from './info-image-profile-widget';
import { YearDateStrip } from '../../../widget/date-strip/year-date-strip';
import { ProfileController } from './profile-controller';
import { PracticeController } from './practice-controller';
import { FREE_SLOTS_TITLE, WEEKLY_HOURS_TITLE } from './practice-titles';
import styles from './profile-page.module.css';

// Both carry heavy widgets (drop-downs, menus, the date and time pickers) that the tab
// itself does not need until they are opened.
const InfoUserProfilePage = lazy(() =>
  import('./info-user-profile-page').then((m) => ({ default: m.InfoUserProfilePage })),
);
/**
 * `lazy` expects a module with a default export, so the named export is wrapped as `default`.
 */
const InsertAppoDoctorWidget = lazy(() =>
  import('./insert-appo-doctor-widget').then((m) => ({ default: m.InsertAppoDoctorWidget })),
);

/** Self-service pages join the route table with their features; until then their rows stay inert. */
function openRoute(name: string): void {
  if (Get.hasRoute(name)) Get.toNamed(name);
}

/**
 * `title` doubles as the React key of the row, so no two rows may share one.
 */
interface MenuRow {
  title: string;
  icon: string;
  /**
   * The controller arrives as an argument because the table is built at module load, before the
   * page has looked any controller up.
   */
  onTap: (controller: ProfileController) => void;
  /** Rows of our service's own features show once the service has shown it has them. */
  shown?: (practice: PracticeController) => boolean;
}

const openInfoPage = () => Get.to(InfoUserProfilePage, { name: 'InfoUserProfilePage' });
// Registered at load and not on the first tap, so the path can be opened without going through the
// menu. It is the page's name with a leading slash.
appLocation.register('/InfoUserProfilePage', openInfoPage);

/**
 * The order here is the order on screen.
 */
const menu: readonly MenuRow[] = [
  {
    title: 'اطلاعات کاربری',
    icon: 'infoUser',
    onTap: openInfoPage,
  },
  {
    title: 'اضافه کردن ساعت خالی',
    icon: 'calendar-tick-p',
    // The sheet gets the page's own controller, so both work on the same state. `void` discards
    // what `bottomSheet` returns, as `onTap` returns nothing.
    onTap: (controller) =>
      void Get.bottomSheet(() => <InsertAppoDoctorWidget controller={controller} />, {
        radius: 16,
        label: 'اضافه ساعت خالی مطب',
      }),
  },
  {
    title: FREE_SLOTS_TITLE,
    icon: 'date-range',
    // Two separate conditions apply: `shown` decides whether the row appears, and `openRoute`
    // still ignores the tap if the route is not registered.
    onTap: () => openRoute('/freeSlots'),
    shown: (practice) => practice.slotsAvailability.available,
  },
  {
    title: WEEKLY_HOURS_TITLE,
    icon: 'calendar 2',
    onTap: () => openRoute('/weeklyHours'),
    // A flag of its own, so this row and the free-slots row can appear independently.
    shown: (practice) => practice.weeklyAvailability.available,
  },
  { title: 'تاریخچه فعالیت', icon: 'calendar-tick-p', onTap: () => {} },
  { title: 'معرفی اپ به دیگران', icon: 'people-p', onTap: () => openRoute('/inviteFriends') },
  { title: 'پشتیبانی', icon: 'headphones-p', onTap: () => openRoute('/support') },
  { title: 'آپلود مقالات آموزشی', icon: 'CloudArrowUp-p', onTap: () => openRoute('/learning') },
  { title: 'درباره من', icon: 'user-p', onTap: () => openRoute('/aboutUs') },
  { title: 'خدمات من', icon: 'briefcase-p', onTap: () => openRoute('/serviceMe') },
  { title: 'سوالات متداول', icon: 'Question-p', onTap: () => openRoute('/landing') },
  { title: 'تنظیمات', icon: 'setting-p', onTap: () => openRoute('/setting') },
  { title: 'خروج از حساب کاربری', icon: 'logout-p', onTap: () => openExitSheet() },
];

/**
 * A row without `shown` gives `undefined`, which `??` turns into true, so it is displayed. A
 * `shown` that returns false stays false; with `||` in its place every row would appear.
 */
export const ProfilePage = observer(function ProfilePage() {
  // The initialiser runs at mount, so later renders keep the same instance and do not look it up
  // again.
  const [controller] = useState(() => Get.find(ProfileController));
  const [practice] = useState(() => Get.find(PracticeController));

  return (
    <MySafeArea>
      {customAppBar({ title: 'پروفایل', leadingWidget: <AppIcon name="basket_p" size={32} /> })}
      <div className={styles.page}>
        <div className={styles.header}>
          <InfoImageProfileWidget
            title={controller.headerTitle}
            subtitle={controller.mobile}
            imageUrl={controller.headerImageUrl}
            controller={controller}
          />
        </div>
        <YearDateStrip
          selectedMonthColor="var(--t-primary300)"
          onMonthShown={(month) => controller.getTitleMonth(month)}
        />
        <div className={styles.menu}>
          {menu
            .filter((row) => row.shown?.(practice) ?? true)
            .map((row) => (
              <ListTileWidget
                key={row.title}
                title={row.title}
                icon={row.icon}
                onTap={() => row.onTap(controller)}
              />
            ))}
        </div>
        <div className={styles.band} aria-hidden />
      </div>
    </MySafeArea>
  );
});
