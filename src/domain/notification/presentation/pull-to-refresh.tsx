// A pull down at the top of a scrolling list reloads it: touch or pen on a phone, and the
// mouse too. The reload runs once per pull that passes the threshold.
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import styles from './pull-to-refresh.module.css';

export const PULL_THRESHOLD = 70;
const MAX_PULL = 110;

export function PullToRefresh({
  onRefresh,
  children,
  className,
}: {
  onRefresh: () => unknown;
  children: ReactNode;
  className?: string;
}) {
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);

  const begin = (event: PointerEvent<HTMLDivElement>) => {
    // Only from the very top, or it would fight the list's own scrolling.
    start.current = event.currentTarget.scrollTop <= 0 ? event.clientY : undefined;
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current === undefined) return;
    setPull(Math.min(MAX_PULL, Math.max(0, event.clientY - start.current)));
  };
  const end = () => {
    if (start.current !== undefined && pull >= PULL_THRESHOLD) void onRefresh();
    start.current = undefined;
    setPull(0);
  };

  return (
    <div
      className={`${styles.scroller} ${className ?? ''}`}
      onPointerDown={begin}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
      onPointerLeave={end}
    >
      <div
        className={styles.indicator}
        style={{ height: pull }}
        data-ready={pull >= PULL_THRESHOLD}
        aria-hidden
      >
        <span className={styles.spinner} style={{ transform: `rotate(${pull * 3}deg)` }} />
      </div>
      {children}
    </div>
  );
}
