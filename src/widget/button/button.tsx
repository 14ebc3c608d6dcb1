import { useRef, useState, type CSSProperties } from 'react';
import { cssColor, type ColorLike } from '../css-color';
import styles from './button.module.css';

export interface ButtonProps {
  onPressed: () => unknown;
  text: string;
  /** Fill colour. */
  color?: ColorLike;
  /** A class name (e.g. "label-large") or inline style for the label. */
  textStyle?: string | CSSProperties;
  textColor?: ColorLike;
  height?: number;
  /** CSS border shorthand, e.g. "1px solid var(--c-primary600)". */
  border?: string;
  radius?: number;
  type?: 'button' | 'submit';
  'aria-label'?: string;
}

/**
 * Hands an error to the page's global error reporting (window "error" listeners, the
 * console) without turning the click handler into a rejected promise nobody sees.
 */
function passOn(error: unknown): void {
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
    return;
  }
  const event =
    typeof ErrorEvent === 'function' && typeof dispatchEvent === 'function'
      ? new ErrorEvent('error', { error, message: String(error), cancelable: true })
      : undefined;
  if (event && !dispatchEvent(event)) return;
  queueMicrotask(() => {
    throw error;
  });
}

export function Button({
  onPressed,
  text,
  color,
  textStyle,
  textColor,
  height = 50,
  border,
  radius = 8,
  type = 'button',
  'aria-label': ariaLabel,
}: ButtonProps) {
  const [isLoading, setIsLoading] = useState(false);
  // The state flips on the next render; a second tap in between must still be refused.
  const running = useRef(false);
  const self = useRef<HTMLButtonElement>(null);

  const handleClick = async () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== self.current) focused.blur();
    if (running.current) return;
    running.current = true;
    setIsLoading(true);
    try {
      await onPressed();
    } catch (error) {
      passOn(error);
    } finally {
      running.current = false;
      setIsLoading(false);
    }
  };

  const fill = cssColor(color);
  const labelColor = cssColor(textColor);
  const style: CSSProperties = {
    height,
    borderRadius: radius,
    ...(fill ? { backgroundColor: fill } : {}),
    ...(border ? { border } : {}),
  };
  const labelClass = typeof textStyle === 'string' ? textStyle : undefined;
  const labelStyle: CSSProperties = {
    ...(typeof textStyle === 'object' ? textStyle : {}),
    ...(labelColor ? { color: labelColor } : {}),
  };

  return (
    <button
      ref={self}
      type={type}
      className={styles.button}
      style={style}
      aria-busy={isLoading}
      aria-label={ariaLabel}
      onClick={() => void handleClick()}
    >
      {isLoading ? (
        <>
          <svg className={styles.spinner} viewBox="0 0 23 23" width={23} height={23} aria-hidden>
            <circle cx="11.5" cy="11.5" r="10" />
          </svg>
          <span className={styles.hidden}>{text}</span>
        </>
      ) : (
        <span className={labelClass} style={labelStyle}>
          {text}
        </span>
      )}
    </button>
  );
}
