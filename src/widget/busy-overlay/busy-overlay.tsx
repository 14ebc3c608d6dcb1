// The app-wide busy indicator. Overlapping operations each show and dismiss it; it stays
// up until the last of them is done.
import { lazy, Suspense } from 'react';
import { SignalValue, useSignal } from '../../config/state/change-signal';

export class BusyState {
  private readonly count = new SignalValue(0, 'BusyState');
  readonly signal = this.count.signal;

  get isShow(): boolean {
    return this.count.value > 0;
  }

  show(): void {
    this.count.value++;
  }

  /** A dismiss without a matching show is ignored. */
  dismiss(): void {
    if (this.count.value > 0) this.count.value--;
  }

  reset(): void {
    this.count.value = 0;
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
export function BusyOverlay({ state = busyState }: { state?: BusyState }) {
  useSignal(state.signal);
  if (!state.isShow) return null;
  return (
    <Suspense fallback={null}>
      <BusyIndicator />
    </Suspense>
  );
}
