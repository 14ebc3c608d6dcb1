/*
 * Offers the notification permission in a bottom sheet. The hook builds one prompt object and
 * stops if nothing needs asking; otherwise it records the offer, then opens the sheet. The sheet
 * gets that same object, so its primary button carries on with the prompt the hook checked.
 */
import { useEffect } from 'react';
import { NotificationPermissionPrompt } from '../../config/push/notification-permission';
import { Get } from '../../config/routing/navigator';
import { SheetOutlinedButton, SheetPrimaryButton } from '../../widget/button/sheet-buttons';
import { AppIcon } from '../../widget/icon/app-icon';
import styles from './notification-permission-sheet.module.css';

export const NOTIFICATION_PERMISSION_WHY =
  'برای اینکه پیام بیماران و نوبت های تازه را حتی وقتی برنامه بسته است فورا ببینید، اجازه نمایش اعلان را بدهید.';

function NotificationPermissionSheet({ prompt }: { prompt: NotificationPermissionPrompt }) {
  return (
    <div className={styles.sheet}>
      <span className={styles.icon} aria-hidden>
        <AppIcon name="Bell" size={30} color="var(--c-primary500)" />
      </span>
      <h2 className={`${styles.title} title-medium`}>اعلان های برنامه</h2>
      <p className={`${styles.why} body-medium`}>{NOTIFICATION_PERMISSION_WHY}</p>
      <div className={styles.actions}>
        <SheetPrimaryButton
          text="اجازه می دهم"
          onPressed={async () => {
            // Closing first keeps the sheet from staying up while the answer is pending. Nothing
            // is awaited before allow(), so it still starts within the tap, which browsers can
            // require for a permission request.
            Get.back();
            await prompt.allow();
          }}
        />
        <SheetOutlinedButton text="بعدا" onPressed={async () => Get.back()} />
      </div>
    </div>
  );
}

/** On the main frame's first showing after sign-in: the sheet, unless already asked or answered. */
export function useNotificationPermissionOffer(): void {
  useEffect(() => {
    const prompt = new NotificationPermissionPrompt();
    if (!prompt.needed) return;
    // Counted as asked once shown: closing the sheet any way is an answer too.
    prompt.later();
    // The result is dropped with void: the effect does not wait for the sheet to close.
    void Get.bottomSheet(() => <NotificationPermissionSheet prompt={prompt} />, {
      dismissible: true,
      draggable: false,
      grabBar: true,
      label: 'اعلان های برنامه',
    });
  }, []);
}
