/*
 * Draws the logo, plus a retry button once a version check has failed. Routing is left to the
 * controller.
 */
import { Get } from '../../../../config/routing/navigator';
import { useSignal } from '../../../../config/state/change-signal';
import { VexaLogo } from '../../../../widget/logo/vexa-logo';
import { SplashController } from './splash-controller';
import styles from './splash-widget.module.css';

export function SplashWidget() {
  // Looking the controller up creates it, which starts the version check.
  const controller = Get.find(SplashController);
  // Without this subscription the component would not redraw when the check ends, and the retry
  // button would not appear.
  useSignal(controller.signal);
  return (
    <main className={styles.splash} aria-busy={controller.checking}>
      <VexaLogo className={styles.logo} />
      {controller.checkFailed && (
        <button
          type="button"
          className={`${styles.retry} label-large`}
          onClick={() => void controller.updateCheck()}
        >
          تلاش دوباره
        </button>
      )}
    </main>
  );
}
