// The in-app banner of a visit booked while the app is open; tapping it opens the list.
import { observer } from 'mobx-react-lite';
import { Get } from '../../../config/routing/navigator';
import { AppIcon } from '../../../widget/icon/app-icon';
import { NotificationController } from './notification-controller';
import styles from './booking-banner.module.css';

/**
 * As an observer it renders again when bookingAlert changes, so a push brings the banner up and
 * the controller's timer or a tap takes it down.
 */
export const BookingBanner = observer(function BookingBanner({ onOpen }: { onOpen: () => void }) {
  const controller = Get.find(NotificationController);
  const alert = controller.bookingAlert;
  if (!alert) return null;
  return (
    <div className={styles.banner} role="alert">
      <button
        type="button"
        className={styles.open}
        onClick={() => {
          // Clears the alert before opening the list, which also stops the controller's timer, so
          // no banner is left over the list. The close button clears it in the same way but does
          // not call onOpen.
          controller.dismissAlert();
          onOpen();
        }}
      >
        <AppIcon name="Bell" size={26} />
        <span className={styles.texts}>
          <span className={`title-medium ${styles.title}`}>{alert.title}</span>
          <span className={`body-medium ${styles.body}`}>{alert.body}</span>
        </span>
      </button>
      <button
        type="button"
        className={styles.close}
        aria-label="بستن"
        onClick={() => controller.dismissAlert()}
      >
        <AppIcon name="close" size={16} />
      </button>
    </div>
  );
});
