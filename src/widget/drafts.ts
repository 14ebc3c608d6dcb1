// Unsaved form text kept in session storage, so a reload (or the browser discarding a
// background tab) does not lose what the doctor typed. Dropped at save and at logout.
import { reaction } from 'mobx';
import type { TextEditingController } from './text-controller';

const PREFIX = 'vexa.draft.';

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

const session = (): Storage | undefined => {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
};

export class FormDraft {
  private stop: (() => void) | undefined;

  constructor(
    private readonly name: string,
    private readonly fields: Readonly<Record<string, TextEditingController>>,
    private readonly storage: Storage | undefined = session(),
  ) {}

  /**
   * Puts kept text back into the fields, then keeps every edit. Forms filled from the
   * service call it after the fill, so the draft wins over the stored values.
   */
  restore(): void {
    const kept = this.read();
    const draft: Record<string, string> = {};
    for (const [key, field] of Object.entries(this.fields)) {
      const text = kept[key];
      if (typeof text !== 'string') continue;
      field.setText(text);
      draft[key] = text;
    }
    this.stop?.();
    // Only what the doctor changes is kept, so an untouched field shows the service's value.
    const stops = Object.entries(this.fields).map(([key, field]) =>
      reaction(
        () => field.text,
        (text) => {
          draft[key] = text;
          this.storage?.setItem(PREFIX + this.name, JSON.stringify(draft));
        },
      ),
    );
    this.stop = () => stops.forEach((stop) => stop());
  }

  /** The form was saved (or closed for good): nothing left to keep. */
  drop(): void {
    this.stop?.();
    this.stop = undefined;
    this.storage?.removeItem(PREFIX + this.name);
  }

  /** Stops keeping edits but leaves the draft for the next visit (the page closed). */
  dispose(): void {
    this.stop?.();
    this.stop = undefined;
  }

  private read(): Record<string, unknown> {
    try {
      const value: unknown = JSON.parse(this.storage?.getItem(PREFIX + this.name) ?? '{}');
      return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }
}

/** Every draft of the session (logout). */
export function clearDrafts(storage: Storage | undefined = session()): void {
  if (!storage) return;
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(PREFIX)) keys.push(key);
  }
  for (const key of keys) storage.removeItem(key);
}
