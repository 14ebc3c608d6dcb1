import { cpSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { SMS_SENT, type SmsGateway } from '../src/sms/sms-gateway.ts';
import type { AppOptions } from '../src/settings.ts';
import { newDatabaseUrl, onPostgres } from './test-db.ts';
import { tempDir } from './temp-dir.ts';

export { tempDir } from './temp-dir.ts';

export class Lines extends Writable {
  text = '';
  override _write(chunk: Buffer | string, _enc: string, done: () => void): void {
    this.text += chunk.toString();
    done();
  }
  get lines(): string[] {
    return this.text.split('\n').filter(Boolean);
  }
}

/**
 * Whether a numeric secret (a sign-in code) stands in `text` as a number of its own: its digits
 * inside a longer number, such as a timestamp, are no leak.
 */
export const holdsNumber = (text: string, digits: string): boolean =>
  new RegExp(`(?<![0-9])${digits}(?![0-9])`).test(text);

export interface TestApp {
  app: FastifyInstance;
  /** The last code sent to each number. */
  codes: Map<string, string>;
  sent: { mobile: string; code: string; host: string }[];
  clock: { now: number; advance(ms: number): void };
  logs: Lines;
  dataDir: string;
  close(): Promise<void>;
}

const START = Date.UTC(2025, 0, 1, 8, 0, 0);

/** Serialisable options only: gateways, streams and clocks play no part in what is seeded. */
const templateKey = (options: Partial<AppOptions>) =>
  JSON.stringify(options, (_key, value: unknown) =>
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) !== Object.prototype
      ? undefined
      : value,
  );

// Seeding draws pictures and costs far more than the rest of a start: each file seeds one data
// folder per set of options and every app of the file starts on a copy of it. A test that needs
// a first start on an empty folder passes `dataDir: tempDir()`.
const templates = new Map<string, Promise<Template>>();

interface Template {
  dataDir: string;
  /** On PostgreSQL: the seeded database each app starts on a copy of. */
  databaseUrl: string | null;
}

// On PostgreSQL a data folder stands for its database too, so an app started again on the
// folder finds what the first one stored.
const databaseOf = new Map<string, Promise<string>>();

function databaseFor(dataDir: string, template?: string): Promise<string> {
  let url = databaseOf.get(dataDir);
  if (!url) databaseOf.set(dataDir, (url = newDatabaseUrl(template)));
  return url;
}

async function seededTemplate(options: Partial<AppOptions>): Promise<Template> {
  const dir = tempDir();
  const databaseUrl = onPostgres ? await newDatabaseUrl() : null;
  const app = await buildApp({
    clientDir: join(dir, 'no-client'),
    otpAddressLimit: 1000,
    logStream: new Lines(),
    stdout: new Lines(),
    ...options,
    smsGateway: { sendCode: async () => SMS_SENT },
    dataDir: dir,
    databaseUrl,
    now: () => START,
  });
  await app.close();
  return { dataDir: dir, databaseUrl };
}

async function freshDataDir(options: Partial<AppOptions>): Promise<string> {
  if (options.now !== undefined) return tempDir();
  const key = templateKey(options);
  let template = templates.get(key);
  if (!template) {
    template = seededTemplate(options);
    templates.set(key, template);
  }
  const dir = tempDir();
  const { dataDir, databaseUrl } = await template;
  cpSync(dataDir, dir, { recursive: true });
  if (databaseUrl) await databaseFor(dir, databaseUrl);
  return dir;
}

export async function startApp(options: Partial<AppOptions> = {}): Promise<TestApp> {
  const dataDir = options.dataDir ?? (await freshDataDir(options));
  const databaseUrl = onPostgres ? await databaseFor(dataDir) : null;
  const codes = new Map<string, string>();
  const sent: TestApp['sent'] = [];
  const clock = {
    now: START,
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const gateway: SmsGateway = {
    async sendCode(mobile, code, host) {
      codes.set(mobile, code);
      sent.push({ mobile, code, host });
      return SMS_SENT;
    },
  };
  const logs = new Lines();
  const app = await buildApp({
    dataDir,
    clientDir: join(dataDir, 'no-client'),
    otpAddressLimit: 1000,
    smsGateway: gateway,
    logStream: logs,
    stdout: new Lines(),
    now: () => clock.now,
    databaseUrl,
    databasePoolSize: 4,
    ...options,
  });
  return {
    app,
    codes,
    sent,
    clock,
    logs,
    dataDir,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Requests a code, reads it from the gateway and signs in; returns the token. */
export async function signIn(t: TestApp, mobile = '09121234567'): Promise<string> {
  const send = await t.app.inject({
    method: 'POST',
    url: '/api/api-token-auth',
    ...form({ username: mobile, password: '-' }),
  });
  if (send.statusCode !== 200) throw new Error(`code request failed: ${send.body}`);
  const verify = await t.app.inject({
    method: 'POST',
    url: '/api/authenticateOTP',
    payload: { userPhone: mobile, userOTP: t.codes.get(mobile) },
  });
  if (verify.statusCode !== 200) throw new Error(`verification failed: ${verify.body}`);
  return verify.json().entries.token as string;
}

export const auth = (token: string) => ({ authorization: `Token ${token}` });

/** A form-urlencoded body, as the client sends the code request. */
export const form = (fields: Record<string, string>) => ({
  payload: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

export interface MultipartPart {
  name: string;
  filename?: string;
  type?: string;
  data: Buffer;
}

export function multipart(parts: MultipartPart[]) {
  const boundary = '----vexa-test-boundary';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const file = p.filename === undefined ? '' : `; filename="${p.filename}"`;
    const type = p.type === undefined ? '' : `Content-Type: ${p.type}\r\n`;
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"${file}\r\n${type}\r\n`,
      ),
      p.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** Posts one file part, signed in with `token`. */
export function uploadFile(t: TestApp, url: string, token: string, part: MultipartPart) {
  const body = multipart([part]);
  return t.app.inject({
    method: 'POST',
    url,
    payload: body.payload,
    headers: { ...auth(token), ...body.headers },
  });
}
