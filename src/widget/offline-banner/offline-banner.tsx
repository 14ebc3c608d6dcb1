import { connectivity } from '../../config/network/connectivity';
import { useSignal } from '../../config/state/change-signal';
import styles from './offline-banner.module.css';

export const OFFLINE_TEXT =
  'اتصال به اینترنت برقرار نیست؛ آخرین اطلاعات ذخیره شده نمایش داده می شود';

/** A strip above every screen while the service cannot be reached. */
export function OfflineBanner() {
  useSignal(connectivity.signal);
  if (!connectivity.offline) return null;
  return (
    <p className={`label-medium ${styles.banner}`} role="status">
      {OFFLINE_TEXT}
    </p>
  );
}
