/*
 * Takes the one-time code and has the shared `AuthController` verify it. Typing and
 * `SmsCodeReader` both write to the same `code` state, which goes to the controller once it is
 * complete; submitting passes no code along. The countdown decides whether the seconds left or the
 * resend button is shown.
 */
import { useEffect, useState } from 'react';
import { getIt } from '../../../config/injection/container';
import { useForegroundNotifications } from '../../../config/push/use-foreground-notifications';
import { Get } from '../../../config/routing/navigator';
import { useSignal } from '../../../config/state/change-signal';
import { SmsCodeReader } from '../../../platform/sms-code-reader';
import { AuthController } from './auth-controller';
import { AuthFrame } from './auth-frame';
import { OTP_LENGTH, OtpCodeField } from './otp-code-field';
import styles from './verify-page.module.css';

// As long as the service keeps a code (two minutes): at 0 the code is gone, not just late.
export const COUNT_DOWN_SECONDS = 120;
const COMPLETE_DELAY_MS = 300;

/** Seconds left, and a restart for a fresh code. */
function useCountDown(from: number): [number, () => void] {
  const [seconds, setSeconds] = useState(from);
  const [round, setRound] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => {
      // The updater form reads the current value; a plain `seconds` would stay at what it was when
      // the effect ran.
      setSeconds((left) => {
        // Counting from 120, the 120th tick brings 0 and the next one stops the interval.
        if (left === 0) {
          clearInterval(timer);
          return 0;
        }
        return left - 1;
      });
    }, 1000);
    return () => clearInterval(timer);
  }, [round]);
  // Setting the seconds alone is not enough: the interval has stopped itself at 0, and only a new
  // `round` makes the effect start another.
  const restart = () => {
    setSeconds(from);
    setRound((n) => n + 1);
  };
  return [seconds, restart];
}

export function VerifyPage() {
  const controller = Get.find(AuthController);
  useSignal(controller.signal);
  const [seconds, restart] = useCountDown(COUNT_DOWN_SECONDS);
  const resend = async () => {
    // When the resend does not succeed, the typed code and the countdown stay as they are.
    if (!(await controller.resendCode())) return;
    setCode('');
    restart();
  };
  const [code, setCode] = useState('');

  // A complete code closes the keyboard and is taken 300 ms later; a code with an
  // empty box leaves the last complete one in place.
  useEffect(() => {
    if (code.length !== OTP_LENGTH) return;
    (document.activeElement as HTMLElement | null)?.blur();
    const timer = setTimeout(() => controller.setOtpCode(code), COMPLETE_DELAY_MS);
    // An edit within the 300 ms cancels the pending handover, as does leaving the page.
    return () => clearTimeout(timer);
  }, [code, controller]);

  useEffect(() => {
    const reader = getIt.get(SmsCodeReader);
    reader.listen(setCode);
    return () => reader.stop();
  }, []);

  useForegroundNotifications(false);

  return (
    <AuthFrame onSubmit={() => controller.verifyCode()}>
      <h1 className={`${styles.prompt} title-medium`}>کد تایید ارسال شده را وارد نمایید</h1>
      <p className={`${styles.mobile} title-large`} dir="ltr">
        {controller.mobile}
      </p>
      <OtpCodeField
        value={code}
        onChange={setCode}
        busy={code.length === OTP_LENGTH && code !== controller.otpCode}
      />
      {seconds > 0 ? (
        <p className={`${styles.countDown} label-medium`} role="timer" aria-live="off">
          {seconds} ثانیه{' '}
        </p>
      ) : (
        <button
          type="button"
          className={`${styles.resend} label-large`}
          onClick={() => void resend()}
        >
          ارسال مجدد کد
        </button>
      )}
    </AuthFrame>
  );
}
