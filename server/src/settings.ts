import type { Agent } from 'node:https';
import type { Writable } from 'node:stream';
import { readVapidKeys, readVapidSubject } from './push/vapid-settings.ts';
import type { VapidKeys } from './push/vapid-keys.ts';
import type { SmsGateway } from './sms/sms-gateway.ts';
import { readSmsSettings, type SmsSettings } from './sms/sms-settings.ts';

/** One row of the version table, keyed exactly as the client reads it. */
export interface AppUpdateRow {
  app_Version: string;
  dir_Link: string;
  str_Link: string;
  baz_Link: string;
  is_Critical: number;
}

export interface AppOptions {
  port: number;
  host: string;
  dataDir: string;
  /** Address announced in product.json and file URLs; null = derived from each request. */
  publicUrl: string | null;
  clientDir: string;
  production: boolean;
  /** Code requests allowed per client address per 15 minutes. */
  otpAddressLimit: number;
  appUpdates: AppUpdateRow[];
  logLevel: string;
  /** Fastify's per-request log lines; off by default so stdout stays readable. */
  logRequests: boolean;
  /** Where log lines go (stderr by default, so stdout carries only the listening and [sms] lines). */
  logStream: Writable;
  /** Where the development gateway prints its [sms] lines and main prints the listening line. */
  stdout: Writable;
  /** SMS_PROVIDER and the provider's settings; null = not chosen (development only). */
  sms: SmsSettings;
  /** Replaces the gateway SMS_PROVIDER chooses; tests capture codes through it. */
  smsGateway: SmsGateway | null;
  /** VAPID_PUBLIC_KEY / VAPID_PRIVATE_KEY; null = the pair kept in the data folder. */
  vapidKeys: VapidKeys | null;
  vapidSubject: string | null;
  /** Tests reach a local push endpoint with its own certificate; set, endpoints on this machine are allowed. */
  pushAgent: Agent | null;
  /** Milliseconds since the epoch; tests move it to check expiry and throttling. */
  now: () => number;
  /** Origins besides the service's own that may open the chat socket (exact, e.g. https://app.example.org). */
  chatAllowedOrigins: string[];
  /** Largest introduction video accepted, in bytes (larger → 413). */
  videoUploadLimitBytes: number;
}

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name]?.trim();
  return raw === undefined || raw === '' ? fallback : raw;
}

function publicUrl(env: Env): string | null {
  const raw = env.PUBLIC_URL?.trim();
  if (!raw) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`PUBLIC_URL is not an address: "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error('PUBLIC_URL must be an http or https address');
  }
  return raw.replace(/\/+$/, '');
}

function originList(env: Env, name: string): string[] {
  const raw = env[name]?.trim();
  if (!raw) return [];
  return raw.split(',').flatMap((item) => {
    const value = item.trim();
    if (value === '') return [];
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new Error(`${name} holds something that is not an origin: "${value}"`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new Error(`${name} must list http or https origins`);
    }
    return [url.origin];
  });
}

export function parseAppUpdates(raw: string | undefined): AppUpdateRow[] {
  if (raw === undefined || raw.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Error('APP_UPDATES must be a JSON array');
  }
  if (!Array.isArray(parsed)) throw new Error('APP_UPDATES must be a JSON array');
  return parsed.map((row: unknown, index) => {
    const r = (row ?? {}) as Record<string, unknown>;
    const str = (key: string): string => {
      const v = r[key];
      if (typeof v !== 'string') throw new Error(`APP_UPDATES[${index}].${key} must be a string`);
      return v;
    };
    const critical = r.is_Critical ?? 0;
    const isCritical = typeof critical === 'boolean' ? Number(critical) : critical;
    if (typeof isCritical !== 'number' || !Number.isInteger(isCritical)) {
      throw new Error(`APP_UPDATES[${index}].is_Critical must be an integer`);
    }
    return {
      app_Version: str('app_Version'),
      dir_Link: str('dir_Link'),
      str_Link: typeof r.str_Link === 'string' ? r.str_Link : '',
      baz_Link: typeof r.baz_Link === 'string' ? r.baz_Link : '',
      is_Critical: isCritical,
    };
  });
}

export function readSettings(env: Env = process.env): AppOptions {
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '0.0.0.0'),
    dataDir: text(env, 'DATA_DIR', './data'),
    publicUrl: publicUrl(env),
    clientDir: text(env, 'CLIENT_DIR', './dist'),
    production: env.NODE_ENV === 'production',
    otpAddressLimit: integer(env, 'OTP_ADDRESS_LIMIT', 30, 1, 1_000_000),
    appUpdates: parseAppUpdates(env.APP_UPDATES),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    logRequests: env.LOG_REQUESTS === '1' || env.LOG_REQUESTS === 'true',
    logStream: process.stderr,
    stdout: process.stdout,
    sms: readSmsSettings(env),
    smsGateway: null,
    vapidKeys: readVapidKeys(env),
    vapidSubject: readVapidSubject(env),
    pushAgent: null,
    now: Date.now,
    chatAllowedOrigins: originList(env, 'CHAT_ALLOWED_ORIGINS'),
    videoUploadLimitBytes: integer(env, 'VIDEO_UPLOAD_LIMIT_MB', 100, 1, 4096) * 1024 * 1024,
  };
}
