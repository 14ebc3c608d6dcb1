/*
 * Draws a sheet at the bottom of a ModalLayer and lets its top strip be dragged down to close it.
 * A press stores its start in a ref, moves turn the distance into a vertical offset, and the
 * release clears both, then calls onDismiss if the drag went far or fast enough. No open state is
 * kept here: the owner must act on onDismiss.
 */
import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { cssColor, type ColorLike } from '../css-color';
import { ModalLayer } from '../modal-layer/modal-layer';
import styles from './bottom-sheet-frame.module.css';

export interface BottomSheetFrameProps {
  children?: ReactNode;
  /** Radius of the two top corners. */
  radius?: number;
  background?: ColorLike;
  grabBar?: boolean;
  /** A tap on the scrim closes the sheet. */
  dismissible?: boolean;
  /** Dragging the top strip down closes the sheet. */
  draggable?: boolean;
  onDismiss?: () => void;
  'aria-label'?: string;
}

/** Past this distance, or on a quick flick, a released drag closes the sheet. */
const CLOSE_DISTANCE = 80;
/**
 * Averaged over the whole drag: 60 px in 100 ms gives 0.6 and closes, 60 px in 200 ms gives 0.3
 * and does not.
 */
const CLOSE_SPEED = 0.5; // px per ms

export function BottomSheetFrame({
  children,
  radius = 30,
  background,
  grabBar = false,
  dismissible = true,
  draggable = true,
  onDismiss,
  'aria-label': ariaLabel,
}: BottomSheetFrameProps) {
  // Null while no drag is under way. A ref, because the handlers need the new value at once and it
  // draws nothing.
  const drag = useRef<{ y: number; t: number; pointer: number } | null>(null);
  const [offset, setOffset] = useState(0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!draggable || event.button !== 0) return;
    drag.current = { y: event.clientY, t: event.timeStamp, pointer: event.pointerId };
    // Capture keeps the moves coming to the strip after the pointer has left it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Without a drag the left side is undefined, so plain hovering is ignored, as is a second
    // finger.
    if (drag.current?.pointer !== event.pointerId) return;
    // Clamped at 0, so dragging up never lifts the sheet.
    setOffset(Math.max(0, event.clientY - drag.current.y));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (start?.pointer !== event.pointerId) return;
    drag.current = null;
    const distance = event.clientY - start.y;
    // At least 1 ms, so equal timestamps cannot divide by zero.
    const speed = distance / Math.max(1, event.timeStamp - start.t);
    setOffset(0);
    // A cancelled pointer springs back but never closes the sheet.
    if (event.type === 'pointerup' && (distance > CLOSE_DISTANCE || speed > CLOSE_SPEED))
      onDismiss?.();
  };

  const style: CSSProperties = {
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
    ...(background ? { backgroundColor: cssColor(background) } : {}),
    ...(offset ? { transform: `translateY(${offset}px)`, transition: 'none' } : {}),
  };

  return (
    <ModalLayer
      placement="bottom"
      panelClassName={styles.sheet}
      panelStyle={style}
      dismissible={dismissible}
      onDismiss={onDismiss}
      aria-label={ariaLabel}
    >
      {(draggable || grabBar) && (
        <div
          className={`${styles.handle} ${draggable ? styles.draggable : ''}`}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          data-testid="sheet-handle"
        >
          {grabBar && <span className={styles.grabBar} />}
        </div>
      )}
      <div className={styles.content}>{children}</div>
    </ModalLayer>
  );
}
