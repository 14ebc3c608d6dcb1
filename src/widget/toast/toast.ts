// Toasts are plain calls so controllers and repositories can report outcomes without
// touching the view; <ToastLayer/> draws whatever this store holds.
import { action, makeObservable, observable } from 'mobx';

export type ToastKind = 'error' | 'info' | 'success';

export interface ToastCard {
  readonly id: number;
  readonly kind: ToastKind;
  readonly title: string;
  readonly message: string;
  /** True while the card slides out. */
  leaving: boolean;
}

/** Time a card stays before it starts to leave. */
export const TOAST_SHOWN_MS = 3000;
/** Length of the slide in and the slide out. */
export const TOAST_SLIDE_MS = 500;
/** Cards on screen at once; a newer one pushes the oldest out, so they never pile up. */
export const TOAST_MAX_SHOWN = 2;

export class ToastStore {
  readonly cards = observable.array<ToastCard>([], { deep: false });
  private nextId = 1;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private errorsQuietUntil = 0;

  constructor() {
    makeObservable<ToastStore, 'leave' | 'remove'>(this, {
      show: action,
      close: action,
      clear: action,
      leave: action,
      remove: action,
    });
  }

  show(kind: ToastKind, title: string, message: string): number {
    if (kind === 'error' && Date.now() < this.errorsQuietUntil) return 0;
    const card: ToastCard = observable({ id: this.nextId++, kind, title, message, leaving: false });
    while (this.cards.length >= TOAST_MAX_SHOWN) this.remove(this.cards[0].id);
    this.cards.push(card);
    this.timers.set(
      card.id,
      setTimeout(() => this.leave(card), TOAST_SHOWN_MS),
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
    this.cards.clear();
    this.errorsQuietUntil = 0;
  }

  private leave(card: ToastCard): void {
    card.leaving = true;
    this.timers.set(
      card.id,
      setTimeout(() => this.remove(card.id), TOAST_SLIDE_MS),
    );
  }

  private remove(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    const card = this.cards.find((item) => item.id === id);
    if (card) this.cards.remove(card);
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
