import { observer } from 'mobx-react-lite';
import { connectivity } from '../../config/network/connectivity';
import styles from './offline-banner.module.css';

export const OFFLINE_TEXT =
  'اتصال به اینترنت برقرار نیست؛ آخرین اطلاعات ذخیره شده نمایش داده می شود';

/** A strip above every screen while the service cannot be reached. */
export const OfflineBanner = observer(function OfflineBanner() {
  if (!connectivity.offline) return null;
  return (
    <p className={`label-medium ${styles.banner}`} role="status">
      {OFFLINE_TEXT}
    </p>
  );
});
