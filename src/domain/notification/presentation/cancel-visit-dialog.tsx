/*
 * Asks whether a visit should really be cancelled and passes the answer through Get.back to the
 * Get.dialog call that opened it. The controller goes on only for an exact true, so closing
 * without an answer cancels nothing.
 */
import { Get } from '../../../config/routing/navigator';
import styles from './cancel-visit-dialog.module.css';

/** Closes with true for "بله" and false for "خیر". */
export function CancelVisitDialog() {
  return (
    <div className={styles.dialog}>
      <p className={`body-medium ${styles.question}`}>آیا از لغو این ویزیت اطمینان دارید؟</p>
      <div className={styles.actions}>
        <button
          type="button"
          className={`title-medium ${styles.action} ${styles.yes}`}
          onClick={() => Get.back(true)}
        >
          بله
        </button>
        <button
          type="button"
          className={`title-medium ${styles.action} ${styles.no}`}
          onClick={() => Get.back(false)}
        >
          خیر
        </button>
      </div>
    </div>
  );
}
