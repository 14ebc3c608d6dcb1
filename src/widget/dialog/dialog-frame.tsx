/*
 * Draws a centred card on top of ModalLayer: radius and background become an inline style for the
 * panel, while dismissal and the accessible name are handed on unchanged.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ModalLayer } from '../modal-layer/modal-layer';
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
  // Without a background the key is left out altogether, so the inline style does not override a
  // colour from the card class.
  const style: CSSProperties = {
    borderRadius: radius,
    ...(background ? { backgroundColor: cssColor(background) } : {}),
  };
  return (
    <ModalLayer
      placement="center"
      panelClassName={styles.card}
      panelStyle={style}
      dismissible={dismissible}
      onDismiss={onDismiss}
      aria-label={ariaLabel}
    >
      {children}
    </ModalLayer>
  );
}
