import type { Agent } from 'node:https';
import type { Writable } from 'node:stream';
import type { SocketLimitValues } from './chat/socket-limits.ts';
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
  /** Origins of clients served elsewhere that may call the API (and open the chat socket). */
  corsOrigins: string[];
  /** Chat address the client was built with when it is not this service (for the CSP). */
  chatUrl: string | null;
  /** Fastify's trustProxy: false, true, a hop count or the proxies' addresses. */
  trustProxy: boolean | number | string[];
  /** A request must have arrived whole (headers and body) within this many ms. */
  requestTimeoutMs: number;
  /** A connection with nothing sent either way for this many ms is closed. */
  connectionTimeoutMs: number;
  /** Open connections one address (IPv6: one /64) may hold; loopback and proxied ones are not counted. */
  connectionsPerAddress: number;
  /** A token unused this long signs nobody in. */
  tokenIdleMs: number;
  /** A token this old signs nobody in, however much it is used. */
  tokenMaxAgeMs: number;
  /** Chat messages one sender may store per day. */
  chatDailyMessages: number;
  /** Bytes of chat files one sender may store per day. */
  chatDailyFileBytes: number;
  /** Overrides of the per-socket chat limits (tests). */
  socketLimits: Partial<SocketLimitValues>;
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

/** An address setting: absent → null; present, it must parse and use one of `schemes`. */
function address(env: Env, name: string, schemes: string[]): URL | null {
  const raw = env[name]?.trim();
  if (!raw) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name} is not an address: "${raw}"`);
  }
  if (!schemes.includes(url.protocol)) {
    throw new Error(
      `${name} must be an ${schemes.map((s) => s.slice(0, -1)).join(' or ')} address`,
    );
  }
  return url;
}

function publicUrl(env: Env): string | null {
  return address(env, 'PUBLIC_URL', ['http:', 'https:']) === null
    ? null
    : env.PUBLIC_URL!.trim().replace(/\/+$/, '');
}

function chatUrl(env: Env): string | null {
  return address(env, 'CHAT_URL', ['ws:', 'wss:'])?.origin ?? null;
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

function trustProxy(env: Env): boolean | number | string[] {
  const raw = env.TRUST_PROXY?.trim();
  if (!raw || raw === 'false') return false;
  if (raw === 'true') return true;
  if (/^\d+$/.test(raw)) return integer(env, 'TRUST_PROXY', 0, 1, 100);
  const list = raw.split(',').map((item) => item.trim());
  if (
    list.some(
      (item) => !/^[0-9a-fA-F.:]+(\/\d{1,3})?$|^(loopback|linklocal|uniquelocal)$/.test(item),
    )
  ) {
    throw new Error(`TRUST_PROXY must be true, a hop count or addresses of proxies, got "${raw}"`);
  }
  return list;
}

const DAY_MS = 24 * 60 * 60_000;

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
  const production = env.NODE_ENV === 'production';
  const announced = publicUrl(env);
  // The sign-in text binds its code to this host; a request's Host header is the caller's word.
  if (production && announced === null) throw new Error('PUBLIC_URL is required in production');
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    // A development service holds demo accounts and open tools: this machine only, unless asked.
    host: text(env, 'HOST', production ? '0.0.0.0' : '127.0.0.1'),
    dataDir: text(env, 'DATA_DIR', './data'),
    publicUrl: announced,
    clientDir: text(env, 'CLIENT_DIR', './dist'),
    production,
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
    corsOrigins: originList(env, 'CORS_ORIGINS'),
    chatUrl: chatUrl(env),
    trustProxy: trustProxy(env),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_S', 300, 1, 86_400) * 1000,
    connectionTimeoutMs: integer(env, 'CONNECTION_TIMEOUT_S', 60, 1, 86_400) * 1000,
    connectionsPerAddress: integer(env, 'CONNECTIONS_PER_ADDRESS', 128, 1, 1_000_000),
    tokenIdleMs: integer(env, 'TOKEN_IDLE_DAYS', 30, 1, 3650) * DAY_MS,
    tokenMaxAgeMs: integer(env, 'TOKEN_MAX_DAYS', 180, 1, 3650) * DAY_MS,
    chatDailyMessages: integer(env, 'CHAT_DAILY_MESSAGES', 2000, 1, 10_000_000),
    chatDailyFileBytes: integer(env, 'CHAT_DAILY_FILE_MB', 500, 1, 1_000_000) * 1024 * 1024,
    socketLimits: {},
  };
}
