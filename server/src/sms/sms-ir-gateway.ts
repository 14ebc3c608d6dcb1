// The sms.ir REST API (v1): a "verify" send fills a template approved in the provider's
// panel with the code. Every reply is {"status", "message", "data"}; status 1 is success.
import { SMS_SENT, type SmsFailure, type SmsGateway, type SmsOutcome } from './sms-gateway.ts';

export interface SmsIrSettings {
  apiKey: string;
  templateId: number;
  /** The name of the template's parameter that holds the code. */
  codeParameter: string;
  /** The API's origin; tests point it at a local stand-in. */
  apiUrl: string;
  timeoutMs: number;
}

export const SMS_IR_API_URL = 'https://api.sms.ir';

// The provider's own status codes that are not about its availability.
const CONFIGURATION = new Set([10, 11, 12, 13, 14, 101, 113, 114, 116, 117]);
const NO_CREDIT = 102;
const NUMBER = new Set([104, 107, 111, 115]);

/** The provider takes 09xxxxxxxxx; the service accepts the international forms too. */
export function providerMobile(mobile: string): string {
  const digits = mobile.replace(/^\+/, '');
  if (/^00989\d{9}$/.test(digits)) return `0${digits.slice(4)}`;
  if (/^989\d{9}$/.test(digits)) return `0${digits.slice(2)}`;
  if (/^9\d{9}$/.test(digits)) return `0${digits}`;
  return digits;
}

function failureOf(httpStatus: number, status: unknown): SmsFailure {
  if (httpStatus === 401 || httpStatus === 403) return 'configuration';
  if (typeof status === 'number') {
    if (status === NO_CREDIT) return 'no-credit';
    if (NUMBER.has(status)) return 'number';
    if (CONFIGURATION.has(status)) return 'configuration';
  }
  return 'unavailable';
}

export class SmsIrGateway implements SmsGateway {
  constructor(private readonly settings: SmsIrSettings) {}

  async sendCode(mobile: string, code: string): Promise<SmsOutcome> {
    const { apiKey, templateId, codeParameter, apiUrl, timeoutMs } = this.settings;
    let response: Response;
    let body: unknown;
    try {
      response = await fetch(`${apiUrl}/v1/send/verify`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          'X-API-KEY': apiKey,
        },
        body: JSON.stringify({
          mobile: providerMobile(mobile),
          templateId,
          parameters: [{ name: codeParameter, value: code }],
        }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      body = await response.json().catch(() => undefined);
    } catch {
      return { sent: false, failure: 'unavailable' };
    }
    const status = (body as { status?: unknown } | undefined)?.status;
    if (response.ok && status === 1) return SMS_SENT;
    return { sent: false, failure: failureOf(response.status, status) };
  }
}
