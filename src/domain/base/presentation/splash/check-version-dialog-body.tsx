/*
 * Fills the update sheet with a notice, one download button per listed entry and, depending on the
 * first entry, a button that goes on without updating. The entries are read from the splash
 * controller, and that last button hands control back to its updateVersion, which leads on to the
 * next page.
 */
import { getIt } from '../../../../config/injection/container';
import { useSignal } from '../../../../config/state/change-signal';
import { Logger } from '../../../../config/network/logger';
import { openLink } from '../../../../platform/device';
import { Button } from '../../../../widget/button/button';
import type { SplashController } from './splash-controller';
import styles from './check-version-dialog-body.module.css';

export function CheckVersionDialogBody({ controller }: { controller: SplashController }) {
  useSignal(controller.signal);
  // Undefined for an empty list; the optional chaining below then leaves the extra button out.
  const first = controller.updateList[0];
  const open = (link: string) => {
    // A link that cannot be opened leaves just a debug entry in the log.
    if (!openLink(link)) getIt.get(Logger).debug(`Could not launch ${link}`);
  };
  return (
    <div className={styles.card}>
      <div className={styles.grab} aria-hidden />
      <p className={`${styles.notice} body-large`}>ورژن جدید نرم افزار در دسترس می باشد.</p>
      <hr className={styles.divider} />
      <h2 className={`${styles.heading} title-medium`}>لینک های دانلود</h2>
      <div className={styles.links}>
        {controller.updateList.map((entry, index) => (
          <button
            key={index}
            type="button"
            className={`${styles.link} label-large`}
            onClick={() => open(entry.dirLink)}
          >
            لینک مستقیم
          </button>
        ))}
      </div>
      {first?.isCritical === 1 && (
        <Button
          text="بعدا"
          color="var(--c-primary500)"
          textColor="var(--c-white50)"
          height={50}
          radius={10}
          onPressed={() => controller.updateVersion()}
        />
      )}
    </div>
  );
}
