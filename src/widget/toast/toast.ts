// Toasts are plain calls so controllers and repositories can report outcomes without
// touching the view; <ToastLayer/> draws whatever this store holds.
import { ChangeSignal } from '../../config/state/change-signal';

export type ToastKind = 'error' | 'info' | 'success';

export interface ToastCard {
  readonly id: number;
  readonly kind: ToastKind;
  readonly title: string;
  readonly message: string;
  /** True while the card slides out. */
  readonly leaving: boolean;
}

/** Time a card stays before it starts to leave. */
export const TOAST_SHOWN_MS = 3000;
/** Length of the slide in and the slide out. */
export const TOAST_SLIDE_MS = 500;
/** Cards on screen at once; a newer one pushes the oldest out, so they never pile up. */
export const TOAST_MAX_SHOWN = 2;

export class ToastStore {
  readonly signal = new ChangeSignal('ToastStore');
  private shown: ToastCard[] = [];
  private nextId = 1;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private errorsQuietUntil = 0;

  /** The cards on screen, oldest first. */
  get cards(): readonly ToastCard[] {
    this.signal.observed();
    return this.shown;
  }

  show(kind: ToastKind, title: string, message: string): number {
    if (kind === 'error' && Date.now() < this.errorsQuietUntil) return 0;
    const card: ToastCard = { id: this.nextId++, kind, title, message, leaving: false };
    while (this.shown.length >= TOAST_MAX_SHOWN) this.remove(this.shown[0].id);
    this.shown = [...this.shown, card];
    this.signal.changed();
    this.timers.set(
      card.id,
      setTimeout(() => this.leave(card.id), TOAST_SHOWN_MS),
    );
    return card.id;
  }

  /** The close control: gone at once, no slide. */
  close(id: number): void {
    this.remove(id);
  }

  /** Drops the error toasts of the next `ms`: failures that are one known cause, already said. */
  quietErrors(ms: number): void {
    this.errorsQuietUntil = Date.now() + ms;
  }

  clear(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.shown = [];
    this.errorsQuietUntil = 0;
    this.signal.changed();
  }

  private leave(id: number): void {
    this.shown = this.shown.map((item) => (item.id === id ? { ...item, leaving: true } : item));
    this.signal.changed();
    this.timers.set(
      id,
      setTimeout(() => this.remove(id), TOAST_SLIDE_MS),
    );
  }

  private remove(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    if (!this.shown.some((item) => item.id === id)) return;
    this.shown = this.shown.filter((item) => item.id !== id);
    this.signal.changed();
  }
}

export const toastStore = new ToastStore();

export function errToast(title: string, message: string): void {
  toastStore.show('error', title, message);
}

export function infoToast(title: string, message: string): void {
  toastStore.show('info', title, message);
}

export function successToast(title: string, message: string): void {
  toastStore.show('success', title, message);
}
