/*
 * Tests the microphone recorder with a stubbed MediaRecorder, getUserMedia and object URLs. A test
 * sets what the stub "heard" after starting, and stopping then delivers it as one Blob. The setup
 * before each test replaces the stub list, track and URL counter, so indexes into the list of made
 * recorders count from that test's own first start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseMimeType, voiceNoteConfig, WebAudioRecorder } from './recorder';

/** Enough of MediaRecorder for the adapter: each stop delivers what was "heard" since start. */
class StubMediaRecorder {
  /**
   * The first choice of recorderMimeTypes is left out, so recorders made here fall to the second,
   * 'audio/mp4;codecs=opus'.
   */
  static supported = new Set<string>(['audio/mp4;codecs=opus', 'audio/mp4']);
  static made: StubMediaRecorder[] = [];
  static isTypeSupported = (type: string) => StubMediaRecorder.supported.has(type);
  state: 'inactive' | 'recording' | 'paused' = 'inactive';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  readonly mimeType: string;
  heard = '';

  constructor(
    readonly stream: unknown,
    readonly options: { mimeType?: string; audioBitsPerSecond?: number },
  ) {
    this.mimeType = options.mimeType ?? 'audio/webm';
    StubMediaRecorder.made.push(this);
  }
  start() {
    this.state = 'recording';
  }
  pause() {
    this.state = 'paused';
  }
  resume() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    // Delivery waits for a microtask, so it comes after stop() has returned, and data precedes
    // onstop because the recorder builds its Blob there. The handlers are looked up at that
    // moment, so ones cleared by dispose stay silent.
    queueMicrotask(() => {
      this.ondataavailable?.({ data: new Blob([this.heard]) });
      this.onstop?.();
    });
  }
}

let track: { stop: ReturnType<typeof vi.fn> };
let getUserMedia: ReturnType<typeof vi.fn>;
let urls: string[];

beforeEach(() => {
  StubMediaRecorder.made = [];
  track = { stop: vi.fn() };
  // The active flag matters: openStream reuses a stream only while it is active, and would
  // otherwise ask for the microphone again. One shared track lets a test see its release.
  getUserMedia = vi.fn(async () => ({ active: true, getTracks: () => [track] }));
  urls = [];
  let n = 0;
  vi.stubGlobal('MediaRecorder', StubMediaRecorder);
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    // Counting up gives distinct addresses, blob:test/1 then blob:test/2, which the test of
    // separate recordings relies on.
    const url = `blob:test/${++n}`;
    urls.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('chooseMimeType', () => {
  it.each([
    [
      ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4;codecs=opus', 'audio/mp4'],
      'audio/mp4;codecs=mp4a.40.2',
    ],
    [['audio/mp4;codecs=opus', 'audio/mp4'], 'audio/mp4;codecs=opus'],
    [['audio/mp4', 'audio/webm'], 'audio/mp4'],
    [['audio/webm'], undefined],
  ])('offered %j → %s', (offered, chosen) => {
    // The order of preference is the recorder's, not the browser's. With only 'audio/webm' offered
    // nothing fits, and undefined leaves the format to the browser.
    expect(chooseMimeType((type) => offered.includes(type))).toBe(chosen);
  });
});

describe('WebAudioRecorder', () => {
  it('opens the microphone with the voice-note settings and records at 128 kbit/s', async () => {
    const recorder = new WebAudioRecorder();
    expect(await recorder.hasPermission()).toBe(true);
    await recorder.start(voiceNoteConfig);
    // hasPermission has already opened the stream and start reuses it, hence one call for the two
    // steps.
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: {
        sampleRate: 44_100,
        channelCount: 2,
        autoGainControl: false,
        echoCancellation: false,
        noiseSuppression: false,
      },
    });
    expect(StubMediaRecorder.made[0].options).toEqual({
      mimeType: 'audio/mp4;codecs=opus',
      audioBitsPerSecond: 128_000,
    });
    expect(await recorder.isRecording()).toBe(true);
  });

  it('answers false when the microphone is refused', async () => {
    getUserMedia.mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    expect(await new WebAudioRecorder().hasPermission()).toBe(false);
  });

  it('gives every recording a Blob and an address of its own', async () => {
    const recorder = new WebAudioRecorder();
    await recorder.start(voiceNoteConfig);
    StubMediaRecorder.made[0].heard = 'first';
    const first = await recorder.stop();
    await recorder.start(voiceNoteConfig);
    // Each start constructs a new MediaRecorder, so the second recording is at index 1.
    StubMediaRecorder.made[1].heard = 'second';
    const second = await recorder.stop();

    expect(first!.path).not.toBe(second!.path);
    expect(await first!.blob.text()).toBe('first');
    expect(await second!.blob.text()).toBe('second');
    expect(first!.blob.type).toBe('audio/mp4;codecs=opus');
    expect(await recorder.isRecording()).toBe(false);
  });

  it('keeps recording through pause and resume', async () => {
    const recorder = new WebAudioRecorder();
    await recorder.start(voiceNoteConfig);
    await recorder.pause();
    expect(StubMediaRecorder.made[0].state).toBe('paused');
    // A paused recorder still counts as recording, because only the 'inactive' state ends it.
    expect(await recorder.isRecording()).toBe(true);
    await recorder.resume();
    expect(StubMediaRecorder.made[0].state).toBe('recording');
  });

  it('dropped while recording: nothing is handed over and the microphone is released', async () => {
    const recorder = new WebAudioRecorder();
    await recorder.start(voiceNoteConfig);
    const stub = StubMediaRecorder.made[0];
    await recorder.dispose();
    expect(stub.state).toBe('inactive');
    expect(track.stop).toHaveBeenCalled();
    // Dispose has already let go of the recorder, so stop resolves at once with undefined instead
    // of waiting for an onstop that was cleared.
    expect(await recorder.stop()).toBeUndefined();
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    // A released recorder does not start again.
    await recorder.start(voiceNoteConfig);
    // Still one: start returns on the disposed flag before it constructs anything.
    expect(StubMediaRecorder.made).toHaveLength(1);
  });

  it('releases the addresses it made when disposed', async () => {
    const recorder = new WebAudioRecorder();
    await recorder.start(voiceNoteConfig);
    const recording = await recorder.stop();
    await recorder.dispose();
    // Stop noted this address when it made it, and dispose revokes the noted ones. The Blob itself
    // stays usable by whoever holds it.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(recording!.path);
  });
});
