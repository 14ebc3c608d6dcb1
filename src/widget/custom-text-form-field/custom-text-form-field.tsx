import {
  useLayoutEffect,
  useRef,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { useSignal } from '../../config/state/change-signal';
import type { TextEditingController } from '../text-controller';
import { cssColor, type ColorLike } from '../css-color';
import { limitLength } from './text-length-limit';
import { digitsOnly, toLatinDigits } from '../../utils/persian-digits';
import styles from './custom-text-form-field.module.css';

export const MAX_FIELD_LENGTH = 1000;

export type FieldKeyboardType = 'text' | 'number' | 'phone';

export interface CustomTextFormFieldProps {
  controller: TextEditingController;
  hintText?: string;
  readOnly?: boolean;
  /** 1 is a single-line field; any other value a multi-line one. */
  maxLines?: number;
  onTap?: () => void;
  onChanged?: (text: string) => void;
  suffixIcon?: ReactNode;
  textAlign?: 'start' | 'center' | 'end';
  keyboardType?: FieldKeyboardType;
  fillColor?: ColorLike;
  /** Box height of a single-line field. */
  height?: number;
  /** Box height of a multi-line field. */
  multiLineHeight?: number;
  fontSize?: number;
  name?: string;
  autoComplete?: string;
  'aria-label'?: string;
  dir?: 'rtl' | 'ltr' | 'auto';
  id?: string;
  /** A line under the box that helps, never blocks (a check digit that does not match). */
  helperText?: string;
}

const keepAll = (text: string) => text;
// Phone numbers and times keep their separators; figures of any script become ASCII.
const phoneText = (text: string) => toLatinDigits(text).replace(/[^\d+\-\s():]/g, '');

const keyboards: Record<
  FieldKeyboardType,
  { type: string; inputMode: 'text' | 'numeric' | 'tel'; accept: (text: string) => string }
> = {
  text: { type: 'text', inputMode: 'text', accept: keepAll },
  // type="number" would reject Persian figures and ignore the length rule.
  number: { type: 'text', inputMode: 'numeric', accept: digitsOnly },
  phone: { type: 'tel', inputMode: 'tel', accept: phoneText },
};

const phoneAlign = { start: 'right', center: 'center', end: 'left' } as const;

const FIELDS =
  'input:not([type=hidden]):not([disabled]), textarea:not([disabled]), select:not([disabled])';

/** The keyboard's "next" action: focus the following field on the visible screen, or close the keyboard. */
export function focusNextField(from: HTMLElement): void {
  const fields = Array.from(from.ownerDocument.querySelectorAll<HTMLElement>(FIELDS)).filter(
    (field) => !field.closest('[hidden], [inert]'),
  );
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

export function CustomTextFormField({
  controller,
  hintText = '',
  readOnly = false,
  maxLines = 1,
  onTap,
  onChanged,
  suffixIcon,
  textAlign = 'start',
  keyboardType = 'text',
  fillColor,
  height = 45,
  multiLineHeight = 200,
  fontSize = 13,
  name,
  autoComplete,
  'aria-label': ariaLabel,
  dir,
  id,
  helperText,
}: CustomTextFormFieldProps) {
  useSignal(controller.signal);
  const singleLine = maxLines === 1;
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // Where the caret belongs after a refused edit; React would otherwise put it at the end.
  const pendingCaret = useRef<number | null>(null);

  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    const input = inputRef.current;
    if (caret === null || !input) return;
    pendingCaret.current = null;
    input.setSelectionRange(caret, caret);
  });

  const handleChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const typed = keyboards[keyboardType].accept(event.target.value);
    const previous = controller.text;
    const text = limitLength(previous, typed, MAX_FIELD_LENGTH);
    const raw = event.target.value;
    if (text !== raw) {
      const caret = event.target.selectionStart ?? text.length;
      pendingCaret.current = Math.max(0, Math.min(text.length, caret - (raw.length - text.length)));
    }
    if (text === previous) {
      // Refused edit: the controlled value did not change, so put the DOM back by hand.
      event.target.value = previous;
      if (pendingCaret.current !== null)
        event.target.setSelectionRange(pendingCaret.current, pendingCaret.current);
      pendingCaret.current = null;
      return;
    }
    controller.setText(text);
    onChanged?.(text);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    focusNextField(event.currentTarget);
  };

  const fill = cssColor(fillColor);
  const boxStyle: CSSProperties = {
    height: singleLine ? height : multiLineHeight,
    ...(fill ? { backgroundColor: fill } : {}),
  };
  // Browsers lay phone numbers out left to right; keep them on the side this right-to-left form expects.
  const align = keyboardType === 'phone' && !dir ? phoneAlign[textAlign] : textAlign;
  const inputStyle: CSSProperties = { fontSize, textAlign: align };
  const helperId = helperText && id ? `${id}-help` : undefined;
  const common = {
    id,
    'aria-describedby': helperId,
    name,
    dir,
    autoComplete,
    'aria-label': ariaLabel,
    placeholder: hintText,
    readOnly,
    value: controller.text,
    onChange: handleChange,
    onClick: onTap,
    inputMode: keyboards[keyboardType].inputMode,
    style: inputStyle,
    className: styles.input,
  };

  const field = (
    <div className={styles.box} style={boxStyle} data-testid="text-field-box">
      <div className={styles.frame}>
        {singleLine ? (
          <input
            ref={inputRef}
            {...common}
            type={keyboards[keyboardType].type}
            enterKeyHint="next"
            onKeyDown={handleKeyDown}
          />
        ) : (
          <textarea ref={inputRef} {...common} rows={maxLines} />
        )}
        <span className={styles.suffix}>
          {suffixIcon ?? <span className={styles.emptyIcon} aria-hidden />}
        </span>
      </div>
    </div>
  );
  if (!helperText) return field;
  return (
    <>
      {field}
      <p id={helperId} className={`body-small ${styles.helper}`} role="status">
        {helperText}
      </p>
    </>
  );
}
