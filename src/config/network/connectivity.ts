// Whether the service can be reached, as the app last saw it. Reads that fell back to
// the local copy set it; any answer from the service, or the browser's "online", clears
// it and tells the screens to load afresh.
import { SignalValue } from '../state/change-signal';
import {
  ConnectFailure,
  ConnectTimeOutFailure,
  type Failure,
  NoInternetFailure,
  ReceiveTimeOutFailure,
} from './failure';

export class Connectivity {
  private readonly state = new SignalValue(false, 'Connectivity');
  readonly signal = this.state.signal;
  private readonly listeners = new Set<() => void>();

  constructor(target: Pick<Window, 'addEventListener'> | undefined = globalThis.window) {
    target?.addEventListener('offline', () => this.markOffline());
    target?.addEventListener('online', () => this.markOnline());
  }

  get offline(): boolean {
    return this.state.value;
  }

  markOffline(): void {
    this.state.value = true;
  }

  markOnline(): void {
    if (!this.state.value) return;
    this.state.value = false;
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs `listener` each time the app comes back online; returns the way to stop. */
  whenBackOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const connectivity = new Connectivity();

/** The failures that mean "no way to the service", as opposed to an answer it gave. */
export function isConnectionFailure(failure: Failure): boolean {
  return (
    failure instanceof ConnectFailure ||
    failure instanceof ConnectTimeOutFailure ||
    failure instanceof ReceiveTimeOutFailure ||
    failure instanceof NoInternetFailure
  );
}

const refreshers = new WeakMap<object, () => void>();

/** A controller's loads run again whenever the app comes back online, until `stopRefreshing`. */
export function refreshWhenBackOnline(owner: object, refresh: () => void): void {
  refreshers.get(owner)?.();
  refreshers.set(owner, connectivity.whenBackOnline(refresh));
}

export function stopRefreshing(owner: object): void {
  refreshers.get(owner)?.();
  refreshers.delete(owner);
}
