import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll } from 'vitest';
import { buildApp } from '../src/app.ts';
import { SMS_SENT, type SmsGateway } from '../src/sms/sms-gateway.ts';
import type { AppOptions } from '../src/settings.ts';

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

const tempDirs: string[] = [];
afterAll(() => {
  for (const dir of tempDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vexa-test-'));
  tempDirs.push(dir);
  return dir;
}

export async function startApp(options: Partial<AppOptions> = {}): Promise<TestApp> {
  const dataDir = options.dataDir ?? tempDir();
  const codes = new Map<string, string>();
  const sent: TestApp['sent'] = [];
  const clock = {
    now: Date.UTC(2025, 0, 1, 8, 0, 0),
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
