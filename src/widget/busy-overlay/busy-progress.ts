// The share done of a long operation (a video upload), written under the busy indicator.
// Kept out of busy-overlay.tsx, which the first screen loads: only the indicator's lazy
// chunk and the operations that report progress bring it in.
import { action, makeObservable, observable } from 'mobx';
import { busyState, type BusyState } from './busy-overlay';

export class BusyProgress {
  /** 0 to 1 while an operation reports it. */
  fraction: number | undefined = undefined;
  status: string | undefined = undefined;

  constructor(private readonly busy: BusyState) {
    makeObservable(this, { fraction: observable, status: observable, show: action, clear: action });
    // Cleared when the last operation dismisses the indicator, so the next one starts bare.
    busy.signal.subscribe(() => {
      if (!busy.isShow) this.clear();
    });
  }

  /** Writes the share done under the indicator; brings the indicator up when it is down. */
  show(fraction: number, status?: string): void {
    if (!this.busy.isShow) this.busy.show();
    this.fraction = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
    this.status = status;
  }

  clear(): void {
    this.fraction = this.status = undefined;
  }
}

export const busyProgress = new BusyProgress(busyState);

/** `EasyLoading.show` with the share done (0 to 1) written under the circle. */
export function showProgress(fraction: number, status?: string): void {
  busyProgress.show(fraction, status);
}
