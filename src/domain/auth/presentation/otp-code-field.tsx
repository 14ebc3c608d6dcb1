import { useRef } from 'react';
import { digitsOnly } from '../../../utils/persian-digits';
import styles from './otp-code-field.module.css';

export const OTP_LENGTH = 6;

interface OtpCodeFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** A complete code that is not taken yet. */
  busy?: boolean;
}

/**
 * Six boxes over one real input, so typing, pasting and the browser's one-time-code
 * autofill all work; the boxes always run left to right.
 */
export function OtpCodeField({ value, onChange, busy = false }: OtpCodeFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className={styles.field} dir="ltr" onClick={() => input.current?.focus()}>
      <input
        ref={input}
        className={styles.input}
        value={value}
        onChange={(event) => onChange(digitsOnly(event.target.value).slice(0, OTP_LENGTH))}
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label="کد تایید"
        aria-busy={busy}
        name="otp"
      />
      {Array.from({ length: OTP_LENGTH }, (_, index) => (
        <span key={index} className={styles.box} data-filled={index < value.length} aria-hidden>
          {value[index] ?? ''}
        </span>
      ))}
    </div>
  );
}
