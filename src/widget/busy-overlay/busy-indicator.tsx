import { observer } from 'mobx-react-lite';
import { busyProgress } from './busy-progress';
import styles from './busy-overlay.module.css';

// Accessible name of the indicator; never drawn on screen.
const BUSY_LABEL = 'در حال بارگذاری';

const DOTS = Array.from({ length: 12 }, (_, index) => index);

const PERCENT = new Intl.NumberFormat('fa-IR', { style: 'percent', maximumFractionDigits: 0 });

/** "۴۵٪" for 0.457: whole percents, rounded down so 100 means done. */
export function percentText(fraction: number): string {
  return PERCENT.format(Math.floor(fraction * 100) / 100);
}

/** A dark box with a fading circle, centred, without a dimming mask; the share done under it while one is reported. */
export default observer(function BusyIndicator() {
  const { fraction: progress, status } = busyProgress;
  const percent = progress === undefined ? undefined : Math.floor(progress * 100);
  return (
    <div className={styles.layer}>
      <div
        className={styles.box}
        role="progressbar"
        aria-busy="true"
        aria-label={BUSY_LABEL}
        aria-valuemin={percent === undefined ? undefined : 0}
        aria-valuemax={percent === undefined ? undefined : 100}
        aria-valuenow={percent}
        data-testid="busy-overlay"
      >
        <div className={styles.circle}>
          {DOTS.map((index) => (
            <span
              key={index}
              className={styles.dot}
              style={{ rotate: `${index * 30}deg`, animationDelay: `${index * 0.1 - 1.2}s` }}
            />
          ))}
        </div>
        {progress !== undefined && (
          <span className={styles.progress} data-testid="busy-progress">
            {percentText(progress)}
          </span>
        )}
        {status && <span className={styles.status}>{status}</span>}
      </div>
    </div>
  );
});
