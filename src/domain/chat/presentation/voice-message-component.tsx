/*
 * Plays a voice note inside the shared chat bubble. voiceSource picks the address, and VoicePlayer
 * drives a hidden-control audio element with its own button and slider. Those controls act on the
 * element, and the element's events then update the state that is drawn, so the button follows
 * what the audio really does. Until the metadata gives a usable length, the slider is disabled and
 * the clock shows "-:--" for the total.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AppIcon } from '../../../widget/icon/app-icon';
import { chatFileAddress } from '../domain/chat-addresses';
import type { ChatDetailItemEntity } from '../domain/chat-entities';
import { MessageBubble } from './message-bubble';
import styles from './message-components.module.css';

export interface VoiceMessageComponentProps {
  isSender: boolean;
  fromServer: boolean;
  message: ChatDetailItemEntity;
  onRetry?: (clientMsgID: string) => void;
}

/** A voice note just recorded here plays from its local address; the rest from the file store. */
export function voiceSource(
  isSender: boolean,
  fromServer: boolean,
  message: ChatDetailItemEntity,
): string {
  // Before the service has the note, filepath holds the local address itself; a missing one gives
  // an empty source.
  if (isSender && !fromServer) return message.filepath ?? '';
  return chatFileAddress(message);
}

/**
 * Ten hours in seconds, 36000: the upper limit for the stored length and for the clock.
 */
const MAX_DURATION = 10 * 60 * 60;

/** Seconds as "m:ss"; an unknown length as "-:--". */
export function playerClock(seconds: number): string {
  // NaN, infinity and negative values stop here, before the arithmetic could print them.
  if (!Number.isFinite(seconds) || seconds < 0) return '-:--';
  // Rounds down, so 75.9 becomes 75 and reads "1:15". Minutes never turn into hours: the cap
  // itself reads "600:00".
  const whole = Math.floor(Math.min(seconds, MAX_DURATION));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

interface PlayerColors {
  background: string;
  active: string;
  circle: string;
}

const ownColors: PlayerColors = {
  background: 'var(--c-primary500)',
  active: 'var(--c-primary2500)',
  circle: 'var(--c-primary2250)',
};
const otherColors: PlayerColors = {
  background: 'var(--c-primary50)',
  active: 'var(--c-primary500)',
  circle: 'var(--c-primary2250)',
};

function VoicePlayer({ src, colors }: { src: string; colors: PlayerColors }) {
  const audio = useRef<HTMLAudioElement>(null);
  const [playing, setPlaying] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [duration, setDuration] = useState(Number.NaN);

  useEffect(() => {
    // The element is taken at mount because React has already cleared the ref when this cleanup
    // runs on unmount; without it the pause would find nothing.
    const element = audio.current;
    return () => element?.pause();
  }, []);

  const toggle = () => {
    const element = audio.current;
    if (!element) return;
    // play() returns a promise that rejects when playback cannot start; catching it puts the
    // button back to play. The element's own paused flag decides the direction, not the drawn
    // state.
    if (element.paused) void element.play().catch(() => setPlaying(false));
    else element.pause();
  };
  // Runs on both metadata and duration changes, since the length may be corrected later. An
  // infinite length, as for a stream, is stored as NaN and so counts as unknown.
  const readDuration = () => {
    const value = audio.current?.duration ?? Number.NaN;
    setDuration(Number.isFinite(value) ? Math.min(value, MAX_DURATION) : Number.NaN);
  };
  const known = Number.isFinite(duration) && duration > 0;
  // The played part from 0 to 1, which fills the bar: 30 of 120 seconds gives 25%. The cap covers
  // a position slightly past the reported length.
  const share = known ? Math.min(1, elapsed / duration) : 0;
  const style = {
    '--player-bg': colors.background,
    '--player-active': colors.active,
    '--player-circle': colors.circle,
    '--player-share': `${share * 100}%`,
  } as CSSProperties;

  return (
    <div className={styles.player} style={style} dir="ltr">
      <audio
        ref={audio}
        src={src}
        preload="metadata"
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onEnded={() => setPlaying(false)}
        onTimeUpdate={(event) => setElapsed(event.currentTarget.currentTime)}
        onLoadedMetadata={readDuration}
        onDurationChange={readDuration}
      />
      <button
        type="button"
        className={styles.playButton}
        aria-label={playing ? 'توقف' : 'پخش'}
        onClick={toggle}
      >
        <AppIcon name={playing ? 'pause' : 'play'} size={18} />
      </button>
      <input
        type="range"
        className={styles.progress}
        min={0}
        max={known ? duration : 1}
        step="any"
        value={known ? Math.min(elapsed, duration) : 0}
        disabled={!known}
        aria-label="پیشرفت پخش"
        onChange={(event) => {
          const element = audio.current;
          // Moving the slider seeks the element and sets no state; the thumb follows when the
          // element reports its new time.
          if (element && known) element.currentTime = Number(event.currentTarget.value);
        }}
      />
      <span className={styles.clock}>
        {playerClock(elapsed)} / {playerClock(duration)}
      </span>
    </div>
  );
}

export function VoiceMessageComponent({
  isSender,
  fromServer,
  message,
  onRetry,
}: VoiceMessageComponentProps) {
  return (
    <MessageBubble
      isSender={isSender}
      message={message}
      onRetry={onRetry}
      lightTime
      timeClassName={styles.fileTime}
    >
      <VoicePlayer
        src={voiceSource(isSender, fromServer, message)}
        colors={isSender ? ownColors : otherColors}
      />
    </MessageBubble>
  );
}
