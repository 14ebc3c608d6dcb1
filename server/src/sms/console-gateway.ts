import type { Writable } from 'node:stream';
import { SMS_SENT, SMS_TEXT_PREFIX, type SmsGateway, type SmsOutcome } from './sms-gateway.ts';

/** Stand-in for an SMS provider (development, or staging on purpose): the code goes to stdout. */
export class ConsoleSmsGateway implements SmsGateway {
  constructor(private readonly out: Writable) {}

  async sendCode(mobile: string, code: string, host: string): Promise<SmsOutcome> {
    this.out.write(`[sms] to ${mobile}: ${SMS_TEXT_PREFIX}${code}\n[sms] @${host} #${code}\n`);
    return SMS_SENT;
  }
}
