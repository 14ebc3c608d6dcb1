// Stand-ins for the device facilities of src/platform, for tests.
import {
  LocalNotifications,
  type LocalNotification,
  type NotificationChannel,
} from '../platform/local-notifications';
import { Clipboard } from '../platform/clipboard';
import { AudioRecorder, type RecordConfig, type Recording } from '../platform/recorder';
import { MediaPicker, type MediaKind, type MediaSource } from '../platform/media-picker';
import { Preferences } from '../platform/preferences';
import { StoreBox, type StoreKey } from '../platform/store-box';

/**
 * Both methods only append, in call order and without deduplicating, so creating one channel twice
 * leaves two entries. show() doesn't check that a matching channel was created first.
 */
export class FakeLocalNotifications extends LocalNotifications {
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
}

/** Fake for tests: `hold()` keeps the next writes pending until `release()`. */
export class FakeClipboard extends Clipboard {
  /**
   * Changes only when a write finishes, while `writes` grows at the call. During a hold, `writes`
   * already lists the new text and this still has the old one.
   */
  text: string | undefined = undefined;
  readonly writes: string[] = [];
  /**
   * Undefined means writes finish at once; an array, even an empty one, means each write parks its
   * finisher here.
   */
  private held: (() => void)[] | undefined;

  writeText(text: string): Promise<void> {
    this.writes.push(text);
    const done = () => {
      this.text = text;
    };
    if (!this.held) {
      done();
      return Promise.resolve();
    }
    // The local const keeps the type narrowed to an array inside the Promise callback, where a
    // check on the field would no longer count.
    const held = this.held;
    return new Promise((resolve) =>
      held.push(() => {
        done();
        resolve();
      }),
    );
  }

  /**
   * Call release() before holding again: the fresh array replaces the old one, and writes parked
   * there would stay pending.
   */
  hold(): void {
    this.held = [];
  }

  release(): void {
    const held = this.held ?? [];
    // Cleared before the finishers run, so any later write completes at once. Finishers run in
    // write order: after held writes of 'a' and 'b', `text` ends as 'b'.
    this.held = undefined;
    for (const finish of held) finish();
  }
}

/** For tests: a recorder without a microphone; every call is noted in `calls`. */
export class FakeAudioRecorder extends AudioRecorder {
  readonly calls: string[] = [];
  permission = true;
  state: 'idle' | 'recording' | 'paused' = 'idle';
  disposed = false;
  startedWith: RecordConfig | undefined;
  private count = 0;

  async hasPermission(): Promise<boolean> {
    this.calls.push('hasPermission');
    return this.permission;
  }

  async isEncoderSupported(): Promise<boolean> {
    this.calls.push('isEncoderSupported');
    return true;
  }

  async start(config: RecordConfig): Promise<void> {
    this.calls.push('start');
    this.startedWith = config;
    this.state = 'recording';
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    // Pausing has an effect only while recording; from idle the call is noted but the state stays
    // idle.
    if (this.state === 'recording') this.state = 'paused';
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
    if (this.state === 'paused') this.state = 'recording';
  }

  async stop(): Promise<Recording | undefined> {
    this.calls.push('stop');
    // Stopping while idle yields no recording and leaves the count alone, so the first real stop
    // gives "voice 1" and a path ending in 1.
    if (this.state === 'idle') return undefined;
    this.state = 'idle';
    this.count += 1;
    const blob = new Blob([`voice ${this.count}`], { type: 'audio/mp4' });
    return { blob, path: `blob:fake-recording-${this.count}` };
  }

  async isRecording(): Promise<boolean> {
    // A paused recorder still counts as recording, and this query adds nothing to `calls`.
    return this.state !== 'idle';
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.state = 'idle';
  }
}

/** For tests: answers each pick with the next queued file (undefined = cancelled). */
export class FakeMediaPicker extends MediaPicker {
  readonly calls: { kind: MediaKind; source: MediaSource }[] = [];
  private readonly answers: (File | undefined)[] = [];

  answer(...files: (File | undefined)[]): this {
    this.answers.push(...files);
    return this;
  }

  async pick(kind: MediaKind, source: MediaSource): Promise<File | undefined> {
    this.calls.push({ kind, source });
    // An exhausted queue also gives undefined, so a pick without a queued answer looks like a
    // cancelled one.
    return this.answers.shift();
  }
}

/** Fake for tests. */
export class MemoryPreferences extends Preferences {
  constructor(private notifications = true) {
    super();
  }

  notificationsOn(): boolean {
    return this.notifications;
  }

  setNotificationsOn(on: boolean): void {
    this.notifications = on;
  }
}

/** Fake for tests. */
export class MemoryStoreBox extends StoreBox {
  readonly values = new Map<StoreKey, string>();

  constructor(initial: Partial<Record<StoreKey, string>> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.values.set(k as StoreKey, v);
  }

  get(key: StoreKey): string | undefined {
    return this.values.get(key);
  }

  put(key: StoreKey, value: string): void {
    this.values.set(key, value);
  }

  delete(key: StoreKey): void {
    this.values.delete(key);
  }
}
