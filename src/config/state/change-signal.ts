// The first screens (splash, login, code) and the shell under them keep their state without
// MobX, which would be an eighth of their script. Such state tells of its changes through a
// ChangeSignal: React components follow it with `useSignal`, and once the main frame has
// loaded MobX (see mobx-tracking.ts) every signal is also an atom, so observers, computed
// values and reactions in the features follow it as they follow their own observables.
import { useSyncExternalStore } from 'react';

/** The part of a MobX atom a signal needs. */
export interface SignalTracker {
  reportObserved(): unknown;
  reportChanged(): void;
}

let makeTracker: ((name: string) => SignalTracker) | undefined;

/** Installed once MobX is loaded; signals made before it start being tracked at their next read. */
export function trackSignalsWith(factory: ((name: string) => SignalTracker) | undefined): void {
  makeTracker = factory;
}

export class ChangeSignal {
  private readonly listeners = new Set<() => void>();
  private tracker: SignalTracker | undefined;
  private version = 0;

  constructor(private readonly name: string) {}

  /** Call on every read of the state this signal stands for. */
  observed(): void {
    if (!this.tracker && makeTracker) this.tracker = makeTracker(this.name);
    this.tracker?.reportObserved();
  }

  /** Call once after each change, when the state is whole again. */
  changed(): void {
    this.version++;
    this.tracker?.reportChanged();
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every `changed`, for React's external-store hook. */
  readonly snapshot = (): number => this.version;
}

/** Renders the calling component again whenever the signal changes. */
export function useSignal(signal: ChangeSignal): void {
  useSyncExternalStore(signal.subscribe, signal.snapshot, signal.snapshot);
}

/** One value behind a signal: the simple case of state the first screens keep. */
export class SignalValue<T> {
  private current: T;
  readonly signal: ChangeSignal;

  constructor(initial: T, name = 'SignalValue') {
    this.current = initial;
    this.signal = new ChangeSignal(name);
  }

  get value(): T {
    this.signal.observed();
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.signal.changed();
  }
}
