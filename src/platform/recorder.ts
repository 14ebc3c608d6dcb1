// The microphone for voice notes. Each recording becomes a Blob and an object URL of its
// own, so a voice note already sent never turns into a later one.
export interface RecordConfig {
  /** Bits per second. */
  bitRate: number;
  sampleRate: number;
  numChannels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

/** The voice-note settings: AAC-LC where the platform has it. */
export const voiceNoteConfig: Readonly<RecordConfig> = Object.freeze({
  bitRate: 128_000,
  sampleRate: 44_100,
  numChannels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
});

export interface Recording {
  blob: Blob;
  /** An object URL of this recording alone. */
  path: string;
}

export abstract class AudioRecorder {
  /** Asks for the microphone when needed; true once it may be used. */
  abstract hasPermission(): Promise<boolean>;
  /** Whether AAC-LC can be recorded here. */
  abstract isEncoderSupported(): Promise<boolean>;
  abstract start(config: RecordConfig): Promise<void>;
  abstract pause(): Promise<void>;
  abstract resume(): Promise<void>;
  /** Ends the recording and hands it over; undefined when nothing was recording. */
  abstract stop(): Promise<Recording | undefined>;
  /** True while recording or paused. */
  abstract isRecording(): Promise<boolean>;
  /** Releases the microphone; a recording in progress is dropped. */
  abstract dispose(): Promise<void>;
}

/** Container and codec choices, best first; none fits → the browser's default. */
export const recorderMimeTypes: readonly string[] = Object.freeze([
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4;codecs=opus',
  'audio/mp4',
]);

export function chooseMimeType(isTypeSupported: (type: string) => boolean): string | undefined {
  return recorderMimeTypes.find((type) => isTypeSupported(type));
}

function audioConstraints(config: RecordConfig): MediaTrackConstraints {
  return {
    sampleRate: config.sampleRate,
    channelCount: config.numChannels,
    autoGainControl: config.autoGain,
    echoCancellation: config.echoCancel,
    noiseSuppression: config.noiseSuppress,
  };
}

export class WebAudioRecorder extends AudioRecorder {
  private stream: MediaStream | undefined;
  private recorder: MediaRecorder | undefined;
  private chunks: Blob[] = [];
  private readonly urls: string[] = [];
  private disposed = false;

  private async openStream(config: RecordConfig): Promise<MediaStream> {
    if (this.stream?.active) return this.stream;
    this.stream = await navigator.mediaDevices.getUserMedia({ audio: audioConstraints(config) });
    return this.stream;
  }

  async hasPermission(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') return false;
    try {
      // Kept open for the start that follows, so the microphone is opened once.
      await this.openStream(voiceNoteConfig);
      return true;
    } catch {
      return false;
    }
  }

  async isEncoderSupported(): Promise<boolean> {
    return (
      typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(recorderMimeTypes[0])
    );
  }

  async start(config: RecordConfig): Promise<void> {
    if (this.disposed) return;
    this.dropRecorder();
    const stream = await this.openStream(config);
    const mimeType = chooseMimeType((type) => MediaRecorder.isTypeSupported(type));
    const recorder = new MediaRecorder(stream, {
      ...(mimeType ? { mimeType } : {}),
      audioBitsPerSecond: config.bitRate,
    });
    this.chunks = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    this.recorder = recorder;
    recorder.start();
  }

  async pause(): Promise<void> {
    if (this.recorder?.state === 'recording') this.recorder.pause();
  }

  async resume(): Promise<void> {
    if (this.recorder?.state === 'paused') this.recorder.resume();
  }

  stop(): Promise<Recording | undefined> {
    const recorder = this.recorder;
    if (!recorder || recorder.state === 'inactive') return Promise.resolve(undefined);
    return new Promise((resolve) => {
      recorder.onstop = () => {
        const blob = new Blob(this.chunks, { type: recorder.mimeType || 'audio/mp4' });
        this.chunks = [];
        this.recorder = undefined;
        const path = URL.createObjectURL(blob);
        this.urls.push(path);
        resolve({ blob, path });
      };
      recorder.stop();
    });
  }

  async isRecording(): Promise<boolean> {
    return this.recorder !== undefined && this.recorder.state !== 'inactive';
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.dropRecorder();
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
    // Whoever took a recording keeps its Blob (and makes its own address for it).
    for (const url of this.urls.splice(0)) URL.revokeObjectURL(url);
  }

  /** Ends a recording without handing anything over. */
  private dropRecorder(): void {
    const recorder = this.recorder;
    this.recorder = undefined;
    this.chunks = [];
    if (!recorder) return;
    recorder.ondataavailable = null;
    recorder.onstop = null;
    if (recorder.state !== 'inactive') recorder.stop();
  }
}
