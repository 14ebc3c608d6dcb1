// Notifications, theme and quick action. Only the notification switch is kept (and
// obeyed by the foreground notifier and the service worker); the other two last while the page is open.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Switch } from 'react-aria-components';
import { Get } from '../../../../config/routing/navigator';
import { Preferences } from '../../../../platform/preferences';
import { standardAppBar } from '../../../../widget/app-bar/custom-app-bar';
import { AppIcon } from '../../../../widget/icon/app-icon';
import { MySafeArea } from '../../../../widget/my-safe-area/my-safe-area';
import { SettingController, type ThemeMode } from './setting-controller';
import styles from './setting-page.module.css';

/**
 * The "\n" gives a visible line break only under a white-space style that keeps it; otherwise HTML
 * folds it into a space.
 */
const NOTIFICATIONS_NOTE = 'درصورت خاموش کردن کلیه اعلانات برای شما\n غیر فعال خواهد شد !';
const QUICK_ACTION_NOTE =
  'یک مورد را انتخاب کنید .توجه داشته باشید مورد انتخابی بصورت دکمه شناور در اپ قابل مشاهده خواهد بود ! با خاموش کردن این بخش دکمه غیر فعال و غیر قابل مشاهده در صفحه اصلی خواهد بود!';

/**
 * Shown in this order. No row has the value '', the controller's starting mode, so nothing is
 * marked until a tap. The values also serve as React keys and must stay unique.
 */
const themeRows: readonly { label: string; value: ThemeMode }[] = [
  { label: 'تاریک', value: 'dark' },
  { label: 'روشن', value: 'light' },
  { label: 'مطابق با دستگاه', value: 'custom' },
];

/**
 * Holds no state of its own: the position is whatever isSelected says, so onChange has to lead to
 * a new isSelected or the switch stays put. The aria-label is needed because the track is hidden
 * from assistive technology and the visible title lies outside the switch.
 */
function SettingSwitch({
  label,
  isSelected,
  onChange,
}: {
  label: string;
  isSelected: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <Switch
      className={styles.switch}
      aria-label={label}
      isSelected={isSelected}
      onChange={onChange}
    >
      <span className={styles.track} aria-hidden>
        <span className={styles.thumb} />
      </span>
    </Switch>
  );
}

/**
 * Two kinds of state meet here. The theme lives in the MobX controller and redraws the page
 * through observer; the two switches are component state and redraw through their setters.
 */
export const SettingPage = observer(function SettingPage() {
  const [controller] = useState(() => Get.find(SettingController));
  // Looked up by the general class, so the binding decides where the choices are stored.
  const [preferences] = useState(() => Get.find(Preferences));
  // Read once, when the page mounts. A change made elsewhere while the page is open does not move
  // the switch.
  const [notificationsOn, setNotificationsOn] = useState(() => preferences.notificationsOn());
  const [quickActionOn, setQuickActionOn] = useState(false);

  // Both steps are needed: the first stores the choice for later visits, the second redraws the
  // switch, since the page does not observe the preferences. With the write first, an error thrown
  // by it would leave the switch where it was.
  const changeNotifications = (on: boolean) => {
    preferences.setNotificationsOn(on);
    setNotificationsOn(on);
  };

  return (
    <MySafeArea>
      {standardAppBar('تنظیمات')}
      <div className={styles.page}>
        <div className={styles.row}>
          <h2 className={`title-medium ${styles.title}`}>تنظیمات اعلانات</h2>
          <SettingSwitch
            label="تنظیمات اعلانات"
            isSelected={notificationsOn}
            onChange={changeNotifications}
          />
        </div>
        <p className={`body-medium ${styles.note}`}>{NOTIFICATIONS_NOTE}</p>

        <h2 className={`title-medium ${styles.title} ${styles.themeTitle}`}>تنظیمات تم اپ</h2>
        <ul className={styles.themes}>
          {themeRows.map(({ label, value }) => {
            // Reading themeMode during the render is what subscribes the page to it. After a tap
            // on the second row the mode is 'light', so chosen is false, true, false down the
            // list, and both the icon and aria-pressed follow it. Tapping the chosen row again
            // sets the same value and does not clear it.
            const chosen = controller.themeMode === value;
            return (
              <li key={value}>
                <button
                  type="button"
                  className={styles.theme}
                  aria-pressed={chosen}
                  onClick={() => controller.setThemeMode(value)}
                >
                  {chosen ? (
                    <AppIcon name="checkbox_base" size={24} color="var(--c-primary600)" />
                  ) : (
                    <AppIcon name="check_ci3" size={24} color="var(--c-primary600)" />
                  )}
                  <span className={`body-medium ${styles.themeLabel}`}>{label}</span>
                </button>
              </li>
            );
          })}
        </ul>

        <div className={`${styles.row} ${styles.quickRow}`}>
          <h2 className={`title-medium ${styles.title}`}>تنظیمات دکمه انجام سریع</h2>
          <SettingSwitch
            label="تنظیمات دکمه انجام سریع"
            isSelected={quickActionOn}
            onChange={setQuickActionOn}
          />
        </div>
        <p className={`body-medium ${styles.note} ${styles.quickNote}`}>{QUICK_ACTION_NOTE}</p>
      </div>
    </MySafeArea>
  );
});
