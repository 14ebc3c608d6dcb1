import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useFocusOnOpen } from '../use-focus-on-open';
import { cssColor, type ColorLike } from '../css-color';
import styles from './dialog-frame.module.css';

export interface DialogFrameProps {
  children?: ReactNode;
  radius?: number;
  background?: ColorLike;
  /** A tap on the scrim closes the dialog. */
  dismissible?: boolean;
  onDismiss?: () => void;
  'aria-label'?: string;
}

export function DialogFrame({
  children,
  radius = 16,
  background,
  dismissible = true,
  onDismiss,
  'aria-label': ariaLabel,
}: DialogFrameProps) {
  const card = useRef<HTMLDivElement>(null);
  useFocusOnOpen(card);
  const style: CSSProperties = {
    borderRadius: radius,
    ...(background ? { backgroundColor: cssColor(background) } : {}),
  };
  return (
    <div className={styles.layer}>
      <div
        className={styles.scrim}
        aria-hidden
        onClick={dismissible ? onDismiss : undefined}
        data-testid="scrim"
      />
      <div
        ref={card}
        className={styles.card}
        style={style}
        role="dialog"
        aria-modal="true"
        aria-label={ariaLabel}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}
