// The service's way out to an SMS provider. A failed send is a value: the caller withdraws
// the code and tells the doctor why, in words a doctor can act on.

/**
 * Why a code did not leave: `configuration` (key, template or line refused — ours to fix),
 * `no-credit`, `number` (the provider refuses that mobile), `unavailable` (down, slow, garbled).
 */
export type SmsFailure = 'configuration' | 'no-credit' | 'number' | 'unavailable';

export type SmsOutcome = { sent: true } | { sent: false; failure: SmsFailure };

export const SMS_SENT: SmsOutcome = { sent: true };

export interface SmsGateway {
  /** `host` is the hostname the WebOTP line binds the code to. */
  sendCode(mobile: string, code: string, host: string): Promise<SmsOutcome>;
}

export const SMS_TEXT_PREFIX = 'کد ورود شما: ';

export const SmsFailureMessages: Record<SmsFailure, string> = {
  configuration:
    'ارسال پیامک به دلیل خطای تنظیمات سامانه پیامک انجام نشد، لطفا با پشتیبانی تماس بگیرید',
  'no-credit': 'اعتبار سامانه پیامک تمام شده و کد ارسال نشد، لطفا با پشتیبانی تماس بگیرید',
  number: 'ارسال پیامک به این شماره ممکن نیست، شماره موبایل را بررسی کنید',
  unavailable: 'سامانه پیامک در دسترس نیست، لطفا چند دقیقه دیگر دوباره تلاش کنید',
};

/** A refused number is the doctor's to correct (400); everything else is ours (503). */
export const smsFailureStatus = (failure: SmsFailure): number => (failure === 'number' ? 400 : 503);
