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
  /** One log line per answer; off by default, when only server errors and slow answers are logged. */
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
  /** Per-socket chat limits; those left out are the built-in ones. */
  socketLimits: Partial<SocketLimitValues>;
  /** How many weeks ahead the weekly hours are turned into free slots. */
  freeSlotWeeks: number;
  /** Serve only the protocol: none of this service's own endpoints, members or frames. */
  protocolOnly: boolean;
  /** Shared by every instance for chat fan-out and rate limits; null = this process alone. */
  redisUrl: string | null;
  /** PostgreSQL shared by every instance; null = SQLite in the data folder. */
  databaseUrl: string | null;
  /** Connections each instance keeps open to PostgreSQL at most. */
  databasePoolSize: number;
  /** Stored files in an S3-compatible bucket; null = the data folder. */
  s3: S3Settings | null;
  /** Bearer token that opens /metrics; null = no metrics endpoint. */
  metricsToken: string | null;
  /** Addresses of the proxies whose X-Forwarded-For/-Proto are believed; empty = none. */
  trustProxy: string[];
  /** Longest a SIGTERM waits for sockets and requests to finish before the process exits. */
  shutdownGraceMs: number;
}

export interface S3Settings {
  /** Null: the provider's own endpoint for the region. */
  endpoint: string | null;
  bucket: string;
  region: string;
  /** Both null: the SDK's own credential chain (environment, instance role…). */
  accessKeyId: string | null;
  secretAccessKey: string | null;
  forcePathStyle: boolean;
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
  return address(env, 'PUBLIC_URL', ['http:', 'https:'])?.replace(/\/+$/, '') ?? null;
}

function chatUrl(env: Env): string | null {
  const url = address(env, 'CHAT_URL', ['ws:', 'wss:']);
  return url === null ? null : new URL(url).origin;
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

const DAY_MS = 24 * 60 * 60_000;

function flag(env: Env, name: string): boolean {
  const raw = env[name]?.trim().toLowerCase();
  return raw === '1' || raw === 'true';
}

function optional(env: Env, name: string): string | null {
  const raw = env[name]?.trim();
  return raw ? raw : null;
}

function address(env: Env, name: string, schemes: string[]): string | null {
  const raw = optional(env, name);
  if (raw === null) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    // The value may hold a password: name the setting, never echo it.
    throw new Error(`${name} is not an address`);
  }
  if (!schemes.includes(url.protocol)) {
    throw new Error(`${name} must be a ${schemes.map((s) => s.slice(0, -1)).join(' or ')} address`);
  }
  return raw;
}

// An address or a CIDR block, IPv4 or IPv6: what the proxy connects from.
const PROXY_ADDRESS = /^([0-9]{1,3}(\.[0-9]{1,3}){3}|[0-9a-f:]*:[0-9a-f:.]*)(\/[0-9]{1,3})?$/i;

function addressList(env: Env, name: string): string[] {
  const raw = optional(env, name);
  if (raw === null) return [];
  return raw.split(',').map((item) => {
    const value = item.trim();
    if (!PROXY_ADDRESS.test(value)) {
      throw new Error(`${name} must list addresses or CIDR blocks, got "${value}"`);
    }
    return value;
  });
}

export function readS3(env: Env): S3Settings | null {
  const bucket = optional(env, 'S3_BUCKET');
  const accessKeyId = optional(env, 'S3_ACCESS_KEY_ID');
  const secretAccessKey = optional(env, 'S3_SECRET_ACCESS_KEY');
  const endpoint = address(env, 'S3_ENDPOINT', ['http:', 'https:']);
  if (bucket === null) {
    if (endpoint || accessKeyId || secretAccessKey) throw new Error('S3_* settings need S3_BUCKET');
    return null;
  }
  if ((accessKeyId === null) !== (secretAccessKey === null)) {
    throw new Error('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together');
  }
  return {
    endpoint,
    bucket,
    region: text(env, 'S3_REGION', 'us-east-1'),
    accessKeyId,
    secretAccessKey,
    forcePathStyle: flag(env, 'S3_FORCE_PATH_STYLE'),
  };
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
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_S', 300, 1, 86_400) * 1000,
    connectionTimeoutMs: integer(env, 'CONNECTION_TIMEOUT_S', 60, 1, 86_400) * 1000,
    connectionsPerAddress: integer(env, 'CONNECTIONS_PER_ADDRESS', 128, 1, 1_000_000),
    tokenIdleMs: integer(env, 'TOKEN_IDLE_DAYS', 30, 1, 3650) * DAY_MS,
    tokenMaxAgeMs: integer(env, 'TOKEN_MAX_DAYS', 180, 1, 3650) * DAY_MS,
    chatDailyMessages: integer(env, 'CHAT_DAILY_MESSAGES', 2000, 1, 10_000_000),
    chatDailyFileBytes: integer(env, 'CHAT_DAILY_FILE_MB', 500, 1, 1_000_000) * 1024 * 1024,
    socketLimits: {
      burstMessages: integer(env, 'CHAT_SOCKET_BURST', 60, 1, 1_000_000_000),
      messagesPerSecond: integer(env, 'CHAT_SOCKET_RATE', 10, 1, 1_000_000_000),
    },
    freeSlotWeeks: integer(env, 'FREE_SLOT_WEEKS', 4, 1, 52),
    protocolOnly: env.PROTOCOL_ONLY === '1' || env.PROTOCOL_ONLY === 'true',
    redisUrl: address(env, 'REDIS_URL', ['redis:', 'rediss:']),
    databaseUrl: address(env, 'DATABASE_URL', ['postgres:', 'postgresql:']),
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    s3: readS3(env),
    metricsToken: optional(env, 'METRICS_TOKEN'),
    shutdownGraceMs: integer(env, 'SHUTDOWN_GRACE_MS', 10_000, 0, 600_000),
    trustProxy: addressList(env, 'TRUST_PROXY'),
  };
}
