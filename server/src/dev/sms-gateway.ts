import type { Writable } from 'node:stream';

export interface SmsGateway {
  /** `host` is the hostname the WebOTP line binds the code to. */
  sendCode(mobile: string, code: string, host: string): void;
}

export const SMS_TEXT_PREFIX = 'کد ورود شما: ';

/** Development stand-in for an SMS provider: the code goes to stdout, where a person or a test reads it. */
export class ConsoleSmsGateway implements SmsGateway {
  constructor(private readonly out: Writable) {}

  sendCode(mobile: string, code: string, host: string): void {
    this.out.write(`[sms] to ${mobile}: ${SMS_TEXT_PREFIX}${code}\n[sms] @${host} #${code}\n`);
  }
}

/** Production has no provider wired in yet; it must never print a code. */
export class SilentSmsGateway implements SmsGateway {
  sendCode(): void {}
}
