// The app-wide busy indicator. Overlapping operations each show and dismiss it; it stays
// up until the last of them is done.
import { action, computed, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import styles from './busy-overlay.module.css';

export class BusyState {
  count = 0;

  constructor() {
    makeObservable(this, {
      count: observable,
      isShow: computed,
      show: action,
      dismiss: action,
      reset: action,
    });
  }

  get isShow(): boolean {
    return this.count > 0;
  }

  show(): void {
    this.count++;
  }

  /** A dismiss without a matching show is ignored. */
  dismiss(): void {
    if (this.count > 0) this.count--;
  }

  reset(): void {
    this.count = 0;
  }
}

export const busyState = new BusyState();

export const EasyLoading = {
  show(): void {
    busyState.show();
  },
  dismiss(): void {
    busyState.dismiss();
  },
  get isShow(): boolean {
    return busyState.isShow;
  },
};

// Accessible name of the indicator; never drawn on screen.
const BUSY_LABEL = 'در حال بارگذاری';

const DOTS = Array.from({ length: 12 }, (_, index) => index);

/** Mount once beside the navigator host. No mask: the screen stays visible and usable. */
export const BusyOverlay = observer(function BusyOverlay({
  state = busyState,
}: {
  state?: BusyState;
}) {
  if (!state.isShow) return null;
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
});
