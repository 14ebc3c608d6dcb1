// @vitest-environment jsdom
import { act } from 'react';
import { FakeAudioRecorder } from '../../../test-support/fake-platform';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { getIt } from '../../../config/injection/container';

import { Get } from '../../../config/routing/navigator';

import { AudioRecorder, voiceNoteConfig } from '../../../platform/recorder';
import { render, type Rendered } from '../../../test-support/render-for-test';

import { _buildTimer, ModelAudioChat } from './model-audio-chat';

/**
 * Both are replaced for each test; the recorder is kept here so that tests can refuse permission
 * or read its call log.
 */
let view: Rendered | undefined;
let recorder: FakeAudioRecorder;

beforeEach(() => {
  // The sheet counts seconds with setInterval, so a fake clock lets a test pass 75 seconds at once
  // and exactly.
  vi.useFakeTimers();
  getIt.reset();
  recorder = new FakeAudioRecorder();
  // The sheet takes its recorder from the container on its first render, so this must be
  // registered before mount. The factory hands out the same instance that the test inspects.
  getIt.registerFactory(AudioRecorder, () => recorder);
});

afterEach(() => {
  // Unmounting comes first so that the sheet clears its interval while the fake clock that created
  // it is still installed.
  view?.unmount();
  view = undefined;
  // The navigator is shared between tests; entries left open would shift the next test's counts.
  while (Get.length) Get.back();
  getIt.reset();
  vi.useRealTimers();
});

function mount() {
  const onRecorded = vi.fn();
  const onStop = vi.fn();
  const onSend = vi.fn();
  // The sheet's own entry, so its buttons have something to close.
  void Get.bottomSheet(() => null);
  // The component is rendered directly, not by the entry opened above. Get.back() therefore
  // removes the entry but leaves this view mounted.
  view = render(<ModelAudioChat onRecorded={onRecorded} onStop={onStop} onSend={onSend} />);
  return { onRecorded, onStop, onSend };
}

const button = (label: string) =>
  view!.container.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
const timerText = () => view!.container.querySelector('p')!.textContent;
/**
 * Start, stop, pause and resume are promise chains; the async act lets them settle before the next
 * line reads the page.
 */
const tap = (label: string) => act(async () => button(label)!.click());
const seconds = (n: number) => act(async () => vi.advanceTimersByTime(n * 1000));

describe('_buildTimer', () => {
  it.each([
    [0, '00 : 00'],
    [9, '09 : 00'],
    [75, '15 : 01'],
    [600, '00 : 10'],
    [6000, '00 : 100'],
  ])('%i s → %j', (duration, text) => {
    // Seconds come first: 75 is 1 minute and 15 seconds, hence "15 : 01". Minutes are not rolled
    // into hours, so 6000 seconds gives 100 minutes and a three-digit figure.
    expect(_buildTimer(duration)).toBe(text);
  });
});

describe('ModelAudioChat', () => {
  it('records, pauses, resumes and keeps the note on stop, keeping isPaused', async () => {
    const { onRecorded, onStop } = mount();
    expect(timerText()).toBe('');
    expect(button('مکث ضبط')).toBeNull();

    await tap('شروع ضبط');
    expect(recorder.startedWith).toEqual(voiceNoteConfig);
    await seconds(75);
    expect(timerText()).toBe('15 : 01');

    await tap('مکث ضبط');
    // Pausing clears the interval, so these ten seconds add nothing and counting goes on from 75
    // after the resume.
    await seconds(10);
    expect(timerText()).toBe('15 : 01');
    await tap('ادامه ضبط');
    await seconds(2);
    expect(timerText()).toBe('17 : 01');

    await tap('مکث ضبط');
    expect(onRecorded).not.toHaveBeenCalled();
    await tap('پایان ضبط');
    // Nothing leaves before the send button.
    expect(onRecorded).not.toHaveBeenCalled();
    expect(onStop).toHaveBeenCalledExactlyOnceWith('blob:fake-recording-1');
    // Paused, then stopped: the stop and play controls and the last duration stay.
    expect(button('پایان ضبط')).not.toBeNull();
    // Stopping resets isRecording but not isPaused, and either one keeps the controls active. That
    // is why a note stopped from pause still shows them.
    expect(button('ادامه ضبط')).not.toBeNull();
    expect(timerText()).toBe('17 : 01');
    expect(button('ارسال')).not.toBeNull();

    // The stop control now starts a new recording from zero.
    await tap('پایان ضبط');
    // The label still says stop, but the click handler looks at isRecording alone, which is false
    // by now, so the tap starts a second recording.
    expect(recorder.calls.filter((c) => c === 'start')).toHaveLength(2);
    expect(timerText()).toBe('00 : 00');
  });

  it('after a stop shows the note and its length; send hands it over and closes the sheet', async () => {
    const { onRecorded, onSend } = mount();
    await tap('شروع ضبط');
    await seconds(75);
    await tap('پایان ضبط');
    expect(timerText()).toBe('');
    expect(button('شروع ضبط')).not.toBeNull();
    // The preview puts minutes first and uses Persian digits, unlike the running timer: 75 seconds
    // reads 1:15.
    expect(view!.container.textContent).toContain('مدت پیام: ۱:۱۵');
    expect(onRecorded).not.toHaveBeenCalled();
    // Counted just before the tap, so the difference of one below belongs to the send button
    // alone.
    const open = Get.length;
    await tap('ارسال');
    expect(onRecorded).toHaveBeenCalledExactlyOnceWith(expect.any(Blob));
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(Get.length).toBe(open - 1);
  });

  it('a note thrown away with the bin is never sent; a new recording replaces it', async () => {
    const { onRecorded } = mount();
    await tap('شروع ضبط');
    await seconds(3);
    await tap('پایان ضبط');
    await tap('شروع ضبط');
    // A successful start drops the waiting note, and the preview and the send button go with it.
    expect(view!.container.textContent).not.toContain('مدت پیام');
    expect(button('ارسال')).toBeNull();
    await seconds(2);
    await tap('پایان ضبط');
    expect(view!.container.textContent).toContain('مدت پیام: ۰:۰۲');
    const open = Get.length;
    await tap('حذف');
    expect(Get.length).toBe(open - 1);
    expect(onRecorded).not.toHaveBeenCalled();
  });

  it('stays idle when the microphone is refused', async () => {
    recorder.permission = false;
    const { onRecorded } = mount();
    await tap('شروع ضبط');
    await seconds(3);
    // The refusal ends the step at its first question: the encoder check and the start are never
    // reached.
    expect(recorder.calls).toEqual(['hasPermission']);
    expect(button('شروع ضبط')).not.toBeNull();
    expect(timerText()).toBe('');
    expect(onRecorded).not.toHaveBeenCalled();
  });

  it('swallows a failing start and stays as it was', async () => {
    // The rejection comes before any state is set, and the step runner catches it, so the sheet
    // still shows the idle microphone.
    vi.spyOn(recorder, 'start').mockRejectedValue(new Error('device busy'));
    mount();
    await tap('شروع ضبط');
    expect(button('شروع ضبط')).not.toBeNull();
    expect(timerText()).toBe('');
  });

  it('closed with the bin while recording sends nothing and releases the recorder', async () => {
    const { onRecorded, onStop } = mount();
    await tap('شروع ضبط');
    await seconds(4);
    const open = Get.length;
    await tap('حذف');
    expect(Get.length).toBe(open - 1);
    // The sheet's entry is gone; the host unmounts it.
    view!.unmount();
    view = undefined;
    // Time passes after the unmount to show that nothing is handed over late.
    await seconds(5);
    expect(recorder.disposed).toBe(true);
    // Closing disposes of the recorder without stopping it, so no recording is produced that could
    // reach onStop.
    expect(recorder.calls).not.toContain('stop');
    expect(onRecorded).not.toHaveBeenCalled();
    expect(onStop).not.toHaveBeenCalled();
  });
});
