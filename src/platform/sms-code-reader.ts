// Reads the sign-in code from the incoming SMS where the browser offers it (WebOTP).
export const firstSixFigures = (text: string): string => /(\d{6})/.exec(text)?.[1] ?? '';

export abstract class SmsCodeReader {
  abstract listen(onCode: (code: string) => void): void;
  abstract stop(): void;
}

interface OtpCredential extends Credential {
  code: string;
}

export class WebOtpReader extends SmsCodeReader {
  private abort: AbortController | undefined;

  listen(onCode: (code: string) => void): void {
    if (!('OTPCredential' in window)) return;
    // Ends an earlier request first, so this reader has at most one pending.
    this.stop();
    const abort = new AbortController();
    this.abort = abort;
    navigator.credentials
      .get({ otp: { transport: ['sms'] }, signal: abort.signal } as CredentialRequestOptions)
      .then((credential) => {
        // A null credential or a text without six digits in a row gives an empty string, and
        // onCode is not called; '1234567' would give '123456'. The signal check drops a code that
        // arrives after stop.
        const code = firstSixFigures((credential as OtpCredential | null)?.code ?? '');
        if (code && !abort.signal.aborted) onCode(code);
      })
      .catch(() => undefined);
  }

  stop(): void {
    this.abort?.abort();
    this.abort = undefined;
  }
}
