// A network video with one play/pause control. Only the header is read up front
// (preload "metadata"); playback starts when the user asks for it.
import { useEffect, useRef, useState } from 'react';
import { AppIcon } from '../icon/app-icon';
import { Spinner } from '../spinner/spinner';
import styles from './video-player-widget.module.css';

export interface VideoPlayerWidgetProps {
  /** Read once: a new address needs a new component (give it a `key`). */
  url: string;
}

type Phase = 'preparing' | 'prepared' | 'failed';

export function VideoPlayerWidget({ url }: VideoPlayerWidgetProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [source] = useState(url);
  const [phase, setPhase] = useState<Phase>('preparing');
  const [aspect, setAspect] = useState<number | undefined>(undefined);
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    const element = video.current;
    return () => {
      if (!element) return;
      // Drop the source so the browser stops fetching and frees the decoder.
      element.pause();
      element.removeAttribute('src');
      element.load();
    };
  }, []);

  const toggle = () => {
    const element = video.current;
    if (!element || phase !== 'prepared') return;
    if (element.paused) void element.play().catch(() => setPlaying(false));
    else element.pause();
  };

  return (
    <div className={styles.surface}>
      <video
        ref={video}
        className={styles.video}
        src={source}
        preload="metadata"
        playsInline
        hidden={phase !== 'prepared'}
        style={aspect ? { aspectRatio: aspect } : undefined}
        onLoadedMetadata={(event) => {
          const { videoWidth, videoHeight } = event.currentTarget;
          if (videoWidth && videoHeight) setAspect(videoWidth / videoHeight);
          setPhase('prepared');
        }}
        onError={() => setPhase('failed')}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onEnded={() => setPlaying(false)}
      />
      {phase === 'preparing' && <Spinner color="var(--c-primary600)" />}
      <button
        type="button"
        className={styles.toggle}
        aria-label={playing ? 'توقف' : 'پخش'}
        onClick={toggle}
      >
        <AppIcon name={playing ? 'pause' : 'play'} size={24} />
      </button>
    </div>
  );
}
