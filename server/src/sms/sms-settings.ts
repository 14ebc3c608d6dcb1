/*
 * Reads the SMS choice from the environment and builds the gateway that carries it out.
 * `readSmsSettings` turns raw text into checked settings or throws, and its result, null included,
 * is what `createSmsGateway` takes to pick an implementation. A bad value therefore fails while
 * settings are read, not at the first send.
 */
import type { Writable } from 'node:stream';
import { ConsoleSmsGateway } from './console-gateway.ts';
import type { SmsGateway } from './sms-gateway.ts';
import { SMS_IR_API_URL, SmsIrGateway, type SmsIrSettings } from './sms-ir-gateway.ts';

type Env = Record<string, string | undefined>;

export const SMS_PROVIDERS = ['console', 'smsir'] as const;

/** null: not chosen, which only development allows (it then prints codes). */
export type SmsSettings = { provider: 'console' } | ({ provider: 'smsir' } & SmsIrSettings) | null;

export const SMS_PROVIDER_REQUIRED = `SMS_PROVIDER must be set when NODE_ENV=production: "smsir" for real SMS, or "console" to print codes`;

export const SMS_TIMEOUT_MS = 10_000;

function required(env: Env, name: string): string {
  const value = env[name]?.trim();
  if (!value) throw new Error(`${name} must be set when SMS_PROVIDER=smsir`);
  return value;
}

export function readSmsSettings(env: Env): SmsSettings {
  const provider = env.SMS_PROVIDER?.trim();
  if (!provider) {
    if (env.NODE_ENV === 'production') throw new Error(SMS_PROVIDER_REQUIRED);
    return null;
  }
  if (provider === 'console') return { provider };
  if (provider !== 'smsir')
    throw new Error(`SMS_PROVIDER must be one of ${SMS_PROVIDERS.join(', ')}, got "${provider}"`);
  // `Number` turns "abc" into NaN, which fails the integer check below, as do "0" and "12.5".
  const templateId = Number(required(env, 'SMSIR_TEMPLATE_ID'));
  if (!Number.isInteger(templateId) || templateId <= 0)
    throw new Error('SMSIR_TEMPLATE_ID must be the positive whole number of an approved template');
  // The gateway appends `/v1/send/verify` to this origin, so trailing slashes must go or the path
  // would start with a double slash.
  const apiUrl = (env.SMSIR_API_URL?.trim() || SMS_IR_API_URL).replace(/\/+$/, '');
  if (!/^https?:\/\//.test(apiUrl)) throw new Error('SMSIR_API_URL must be an http(s) address');
  return {
    provider,
    apiKey: required(env, 'SMSIR_API_KEY'),
    templateId,
    codeParameter: env.SMSIR_CODE_PARAMETER?.trim() || 'CODE',
    apiUrl,
    timeoutMs: SMS_TIMEOUT_MS,
  };
}

export function createSmsGateway(
  settings: SmsSettings,
  production: boolean,
  stdout: Writable,
): SmsGateway {
  // Null would otherwise fall through to the console gateway below, so production is refused here
  // too, by the caller's own flag.
  if (settings === null && production) throw new Error(SMS_PROVIDER_REQUIRED);
  if (settings?.provider === 'smsir') return new SmsIrGateway(settings);
  return new ConsoleSmsGateway(stdout);
}
