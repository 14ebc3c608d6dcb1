import type { ReactNode } from 'react';
import { Get } from '../../config/routing/navigator';
import { AppIcon } from '../icon/app-icon';
import styles from './custom-app-bar.module.css';

export interface CustomAppBarOptions {
  title?: string;
  /** Stands at the start (the right edge); tapping it goes back. */
  leadingWidget?: ReactNode;
  /** Drawn at the end (the left edge), unchanged. */
  actions?: readonly ReactNode[];
}

// Accessible name of the icon-only back controls; never drawn on screen.
const BACK_LABEL = 'بازگشت';

/** The page header. A plain function, not a component, so pages call it as they build. */
export function customAppBar({
  title,
  leadingWidget,
  actions = [],
}: CustomAppBarOptions = {}): ReactNode {
  return (
    <header className={styles.bar}>
      <div className={styles.leading}>
        {leadingWidget !== undefined && (
          <button
            type="button"
            className={styles.tap}
            aria-label={BACK_LABEL}
            onClick={() => Get.back()}
          >
            {leadingWidget}
          </button>
        )}
      </div>
      {title ? (
        <h1 className={`title-medium ${styles.title}`}>{title}</h1>
      ) : (
        <span className={styles.title} />
      )}
      <div className={styles.actions}>
        {actions.map((action, index) => (
          <span key={index} className={styles.action}>
            {action}
          </span>
        ))}
      </div>
    </header>
  );
}

/** The header of the self-service pages: the app's mark at the start, a back arrow at the end. */
export function standardAppBar(title?: string): ReactNode {
  return customAppBar({
    title,
    leadingWidget: <AppIcon name="basket_p" size={32} className={styles.mark} />,
    actions: [
      <button
        key="back"
        type="button"
        className={styles.tap}
        aria-label={BACK_LABEL}
        onClick={() => Get.back()}
      >
        <AppIcon name="arrow" size={32} className={styles.arrow} />
      </button>,
      <span key="gap" className={styles.gap} aria-hidden />,
    ],
  });
}
