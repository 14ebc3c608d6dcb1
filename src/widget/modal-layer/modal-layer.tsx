import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useFocusOnOpen } from '../use-focus-on-open';
import styles from './modal-layer.module.css';

export interface ModalLayerProps {
  /** Where the panel sits: a sheet at the bottom, a dialog in the centre. */
  placement: 'bottom' | 'center';
  panelClassName: string;
  panelStyle?: CSSProperties;
  /** A tap on the scrim closes the panel. */
  dismissible: boolean;
  onDismiss?: () => void;
  'aria-label'?: string;
  children?: ReactNode;
}

/** The scrim and the modal panel that sheets and dialogs share. */
export function ModalLayer({
  placement,
  panelClassName,
  panelStyle,
  dismissible,
  onDismiss,
  'aria-label': ariaLabel,
  children,
}: ModalLayerProps) {
  const panel = useRef<HTMLDivElement>(null);
  useFocusOnOpen(panel);
  return (
    <div className={`${styles.layer} ${styles[placement]}`}>
      <div
        className={styles.scrim}
        aria-hidden
        onClick={dismissible ? onDismiss : undefined}
        data-testid="scrim"
      />
      <div
        ref={panel}
        className={panelClassName}
        style={panelStyle}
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
