// Runs the real service as a child process on a random port with a fresh data folder,
// and reads the development SMS gateway's lines from its log.
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { productionService, serviceTunables } from '../../scripts/service-command.ts';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const listeningLine = /service listening on (https?:\/\/\S+)/;
const smsLine = /\[sms\] to (\S+): کد ورود شما: (\S+)/g;

export interface SmsCode {
  mobile: string;
  code: string;
  /** Date.now() when the line was read. */
  at: number;
}

export interface WaitForCodeOptions {
  /** Only codes read after this moment (a Date.now() value) count. */
  after?: number;
  timeout?: number;
}

export interface RunningService {
  url: string;
  /** The service process, for reading its memory from /proc. */
  pid: number;
  stop(): Promise<void>;
  /** Sends the signal and resolves with the exit code once the process has ended. */
  kill(signal: NodeJS.Signals): Promise<number | null>;
  /** The latest code sent to the number (after `after`), waiting for one if none came yet. */
  waitForCode(mobile: string, options?: WaitForCodeOptions): Promise<string>;
  logs(): string;
}

function toLatinDigits(text: string): string {
  return text
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

/** 0912…, +98912…, 98912… and Persian digits all name the same number. */
function sameMobile(a: string, b: string): boolean {
  const key = (m: string) => toLatinDigits(m).replace(/\D/g, '').slice(-10);
  return key(a) === key(b);
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, 'localhost', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * `compiled`: the built service a deployment runs (`npm run build` first), not the sources.
 * `nodeArgs`: options for node itself (a benchmark's profiler).
 */
export async function startService(
  env: Record<string, string> = {},
  options: { startTimeout?: number; compiled?: boolean; nodeArgs?: string[] } = {},
): Promise<RunningService> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'vexa-e2e-'));
  // Production needs the address it announces, so the port is chosen here rather than by it.
  if (env.NODE_ENV === 'production' && !env.PUBLIC_URL) {
    const port = await freePort();
    env = { ...env, PORT: String(port), PUBLIC_URL: `http://localhost:${port}` };
  }
  const [node, entry] = options.compiled
    ? productionService
    : [process.execPath, ['--import', 'tsx', 'server/src/main.ts']];
  const [command, args] = [node, [...(options.nodeArgs ?? []), ...entry]];
  const child = spawn(command, args, {
    cwd: repoRoot,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: '0',
      // Loopback only: a test service has no business on the machine's other interfaces.
      HOST: 'localhost',
      DATA_DIR: dataDir,
      CLIENT_DIR: path.join(repoRoot, 'dist'),
      OTP_ADDRESS_LIMIT: '1000',
      // A database only when the test names one, never one the shell happens to hold.
      DATABASE_URL: '',
      ...(options.compiled ? { GLIBC_TUNABLES: serviceTunables() } : {}),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  let output = '';
  let stdoutText = '';
  let scanned = 0;
  const codes: SmsCode[] = [];
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());

  child.stdout.setEncoding('utf8');
  child.stderr.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => {
    output += chunk;
    stdoutText += chunk;
    // Scan whole lines only, so a code split across chunks is not missed.
    const end = stdoutText.lastIndexOf('\n') + 1;
    for (const match of stdoutText.slice(scanned, end).matchAll(smsLine)) {
      codes.push({ mobile: match[1], code: toLatinDigits(match[2]), at: Date.now() });
    }
    scanned = end;
    notify();
  });
  child.stderr.on('data', (chunk: string) => {
    output += chunk;
  });

  let exited = false;
  const exitPromise = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => {
      exited = true;
      notify();
      resolve(code);
    });
  });

  const waitFor = <T>(check: () => T | undefined, timeout: number, what: string): Promise<T> =>
    new Promise((resolve, reject) => {
      const done = (finish: () => void) => {
        clearTimeout(timer);
        listeners.delete(poll);
        finish();
      };
      const poll = () => {
        const value = check();
        if (value !== undefined) done(() => resolve(value));
        else if (exited) done(() => reject(new Error(`service exited while ${what}\n${tail()}`)));
      };
      const timer = setTimeout(
        () => done(() => reject(new Error(`timed out ${what}\n${tail()}`))),
        timeout,
      );
      listeners.add(poll);
      poll();
    });
  const tail = () => `--- service log (last 4000 chars) ---\n${output.slice(-4000)}`;

  const removeDataDir = () => rm(dataDir, { recursive: true, force: true });

  const stop = async (): Promise<void> => {
    if (!exited) {
      child.kill('SIGTERM');
      const forced = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exitPromise;
      clearTimeout(forced);
    }
    await removeDataDir();
  };

  let url: string;
  try {
    url = await waitFor(
      () => listeningLine.exec(output)?.[1].replace(/\/$/, ''),
      options.startTimeout ?? 30_000,
      'waiting for the service to listen',
    );
  } catch (error) {
    await stop();
    throw error;
  }

  return {
    url,
    pid: child.pid!,
    stop,
    kill: (signal) => {
      child.kill(signal);
      return exitPromise;
    },
    logs: () => output,
    waitForCode(mobile, { after = 0, timeout = 15_000 } = {}) {
      return waitFor(
        () => codes.findLast((sms) => sms.at >= after && sameMobile(sms.mobile, mobile))?.code,
        timeout,
        `waiting for a code sent to ${mobile}`,
      );
    },
  };
}

export interface DevPush {
  mobile: string;
  data?: Record<string, string>;
  notification?: { title: string; body: string };
}

/**
 * Sends a push message to the doctor's connected clients through the development channel.
 * Resolves to the reply's `entries.data`: how many clients it reached, as the service counts them.
 */
export async function pushToDoctor(url: string, body: DevPush): Promise<unknown> {
  const response = await fetch(`${url}/dev/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`POST /dev/push/send answered ${response.status}: ${text}`);
  const reply = JSON.parse(text) as { entries?: { data?: unknown } };
  return reply.entries?.data;
}

/** A development route of the service (JSON in, the reply's `entries` out); fails on an error status. */
export async function devRequest<T>(url: string, route: string, body?: unknown): Promise<T> {
  const response = await fetch(`${url}${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${route} answered ${response.status}: ${await response.text()}`);
  return ((await response.json()) as { entries: T }).entries;
}
