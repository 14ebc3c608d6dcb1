// The voice-note sheet: records one note, then lets the doctor listen to it and send it or
// throw it away; nothing leaves before the send button.
import { useEffect, useMemo, useRef, useState } from 'react';
import { getIt } from '../../../config/injection/container';
import { Get } from '../../../config/routing/navigator';
import { AudioRecorder, voiceNoteConfig } from '../../../platform/recorder';
import { AppIcon } from '../../../widget/icon/app-icon';
import { toPersianDigits } from '../../../utils/persian-digits';
import styles from './model-audio-chat.module.css';

export interface ModelAudioChatProps {
  /** After a stop, with the recording's address. */
  onStop: (path: string) => void;
  /** On send, with the recording itself. */
  onRecorded: (file: Blob) => void;
  onSend: () => void;
}

/** A note's length as "m:ss" in Persian figures. */
export function noteLength(seconds: number): string {
  return toPersianDigits(`${Math.floor(seconds / 60)}:${_formatNumber(seconds % 60)}`);
}

export function _formatNumber(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Seconds first: in the right-to-left sheet the minutes end up on the left. */
export function _buildTimer(recordDuration: number): string {
  const minutes = Math.floor(recordDuration / 60);
  const seconds = recordDuration % 60;
  return _formatNumber(seconds) + ' : ' + _formatNumber(minutes);
}

export function ModelAudioChat({ onStop, onRecorded, onSend }: ModelAudioChatProps) {
  const [audioRecorder] = useState(() => getIt.get(AudioRecorder));
  const [isRecording, setIsRecording] = useState(false);
  const [isPaused, setIsPaused] = useState(false);
  const [recordDuration, setRecordDuration] = useState(0);
  const [recordedPath, setRecordedPath] = useState('');
  /** The finished note waiting for send or discard. */
  const [note, setNote] = useState<{ blob: Blob; seconds: number } | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const busy = useRef(false);
  const alive = useRef(true);
  const callbacks = useRef({ onStop, onRecorded });
  const recordDurationRef = useRef(0);
  useEffect(() => {
    callbacks.current = { onStop, onRecorded };
    recordDurationRef.current = recordDuration;
  });

  const cancelTimer = () => {
    clearInterval(timer.current);
    timer.current = undefined;
  };

  useEffect(() => {
    alive.current = true;
    return () => {
      // Closing the sheet ends everything; a recording in progress is not handed over.
      alive.current = false;
      clearInterval(timer.current);
      timer.current = undefined;
      void audioRecorder.dispose();
    };
  }, [audioRecorder]);

  const _startTimer = () => {
    cancelTimer();
    timer.current = setInterval(() => setRecordDuration((d) => d + 1), 1000);
  };

  /** Runs one step at a time; a tap while a step is under way is ignored. */
  const step = (run: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    void run()
      .catch(() => {})
      .finally(() => {
        busy.current = false;
      });
  };

  const _start = () =>
    step(async () => {
      if (!(await audioRecorder.hasPermission())) return;
      await audioRecorder.isEncoderSupported();
      await audioRecorder.start(voiceNoteConfig);
      const recording = await audioRecorder.isRecording();
      if (!alive.current) return;
      setIsRecording(recording);
      // A new recording is never shown as paused, and replaces the note not sent.
      setIsPaused(false);
      setNote(undefined);
      setRecordDuration(0);
      _startTimer();
    });

  const _stop = () =>
    step(async () => {
      cancelTimer();
      const recording = await audioRecorder.stop();
      if (!alive.current) return;
      if (recording) {
        setRecordedPath(recording.path);
        setNote({ blob: recording.blob, seconds: recordDurationRef.current });
        callbacks.current.onStop(recording.path);
      }
      setIsRecording(false);
    });

  const _pause = () =>
    step(async () => {
      cancelTimer();
      await audioRecorder.pause();
      if (alive.current) setIsPaused(true);
    });

  const _resume = () =>
    step(async () => {
      _startTimer();
      await audioRecorder.resume();
      if (alive.current) setIsPaused(false);
    });

  const active = isRecording || isPaused;

  const _buildText = () => (
    <p className={`title-medium ${styles.timer}`} aria-live="polite">
      {active ? _buildTimer(recordDuration) : ''}
    </p>
  );

  const _buildRecordStopControl = () => (
    <button
      type="button"
      className={styles.control}
      aria-label={active ? 'پایان ضبط' : 'شروع ضبط'}
      onClick={isRecording ? _stop : _start}
    >
      {active ? <AppIcon name="stop" size={30} /> : <AppIcon name="mic" size={40} />}
    </button>
  );

  const _buildPauseResumeControl = () =>
    active ? (
      <button
        type="button"
        className={styles.control}
        aria-label={isPaused ? 'ادامه ضبط' : 'مکث ضبط'}
        onClick={isPaused ? _resume : _pause}
      >
        <AppIcon name={isPaused ? 'play' : 'pause'} size={30} />
      </button>
    ) : null;

  return (
    <div className={styles.sheet}>
      <span className={styles.handle} aria-hidden />
      {_buildText()}
      <div className={styles.controls}>
        {_buildRecordStopControl()}
        {_buildPauseResumeControl()}
      </div>
      {note && !active && <NotePreview blob={note.blob} seconds={note.seconds} />}
      <div className={styles.bottom}>
        {recordedPath !== '' && note ? (
          <button
            type="button"
            className={styles.send}
            aria-label="ارسال"
            onClick={() => {
              callbacks.current.onRecorded(note.blob);
              onSend();
              Get.back();
            }}
          >
            <AppIcon name="send-2" size={32} className={styles.sendIcon} />
          </button>
        ) : (
          <span />
        )}
        <button type="button" className={styles.bin} aria-label="حذف" onClick={() => Get.back()}>
          <AppIcon name="trash" size={32} />
        </button>
      </div>
    </div>
  );
}

/** The recorded note, to listen to before it is sent. */
function NotePreview({ blob, seconds }: { blob: Blob; seconds: number }) {
  const url = useMemo(
    () => (typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : undefined),
    [blob],
  );
  useEffect(
    () => () => {
      if (url !== undefined) URL.revokeObjectURL(url);
    },
    [url],
  );
  return (
    <div className={styles.preview}>
      {url && (
        <audio className={styles.player} src={url} controls aria-label="پیش‌نمایش پیام صوتی" />
      )}
      <span className={`body-medium ${styles.length}`}>
        مدت پیام: <bdi dir="ltr">{noteLength(seconds)}</bdi>
      </span>
    </div>
  );
}

/** Opens the recorder in its sheet; closing the sheet releases the microphone. */
export function openVoiceRecorder(onRecorded: (file: Blob) => void): void {
  void Get.bottomSheet(
    () => <ModelAudioChat onStop={() => {}} onRecorded={onRecorded} onSend={() => {}} />,
    { background: 'var(--c-white50)', draggable: false, radius: 20, label: 'ضبط صدا' },
  );
}
