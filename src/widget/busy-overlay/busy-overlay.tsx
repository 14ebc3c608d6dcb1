// The app-wide busy indicator. Overlapping operations each show and dismiss it; it stays
// up until the last of them is done.
import { action, computed, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';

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

// The indicator itself is needed only once an operation shows it.
const BusyIndicator = lazy(() => import('./busy-indicator'));

/** Mount once beside the navigator host. No mask: the screen stays visible and usable. */
export const BusyOverlay = observer(function BusyOverlay({
  state = busyState,
}: {
  state?: BusyState;
}) {
  if (!state.isShow) return null;
  return (
    <Suspense fallback={null}>
      <BusyIndicator />
    </Suspense>
  );
});
