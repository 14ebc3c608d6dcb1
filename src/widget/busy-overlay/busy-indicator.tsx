import styles from './busy-overlay.module.css';

// Accessible name of the indicator; never drawn on screen.
const BUSY_LABEL = 'در حال بارگذاری';

const DOTS = Array.from({ length: 12 }, (_, index) => index);

/** A dark box with a fading circle, centred, without a dimming mask. */
export default function BusyIndicator() {
  return (
    <div className={styles.layer}>
      <div
        className={styles.box}
        role="progressbar"
        aria-busy="true"
        aria-label={BUSY_LABEL}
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
      </div>
    </div>
  );
}
