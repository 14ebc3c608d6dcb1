/*
 * Starts the real entry point as a child process and judges it from outside, by its output, its
 * HTTP answers and its exit code. One development service is shared by the first group: its stdout
 * is gathered in one string, from which the port and later the sign-in code are read. The second
 * group starts a production service that has to give up at once.
 */
import { spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { tempDir } from './test-app.ts';

/**
 * Two levels above this directory. It is the child's working directory, so the relative path to
 * main.ts resolves wherever the tests are started.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Port 0 lets the system pick a free port, so parallel runs do not collide. The caller's env is
 * spread last and wins over both the inherited environment and these defaults.
 */
const startMain = (dataDir: string, env: Record<string, string>) =>
  spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

describe('the entry point', () => {
  const dataDir = tempDir();
  const child = startMain(dataDir, { NODE_ENV: 'development', CLIENT_DIR: dataDir });
  let stdout = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
  // Drains the pipe; a child writing to a full pipe that nobody reads can block.
  child.stderr.resume();

  // Matches against all output so far, so a line printed before the call is found too. If the
  // service exits first, the wait fails at once with its exit code and does not run into the
  // test's time limit.
  const waitFor = (pattern: RegExp) =>
    new Promise<RegExpMatchArray>((resolve, reject) => {
      const check = () => {
        const m = stdout.match(pattern);
        if (m) {
          child.stdout.off('data', check);
          resolve(m);
        }
      };
      child.stdout.on('data', check);
      child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
      // The text may already be there, and then no further chunk need arrive to trigger the check.
      check();
    });

  afterAll(() => {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('announces its real port and prints the code lines on stdout', async () => {
    const [line, port] = await waitFor(
      /^Vexa Tolvanek service listening on http:\/\/localhost:(\d+)$/m,
    );
    expect(Number(port)).toBeGreaterThan(0);
    // Nothing but the announcement may have been printed by now.
    expect(stdout.trim().split('\n')).toEqual([line]);

    const base = `http://127.0.0.1:${port}`;
    expect(await (await fetch(`${base}/config/product.json`)).json()).toEqual({
      url: base,
      check_version_url: base,
      debug: true,
      // Made on this first start and kept beside the database.
      vapid_public_key: JSON.parse(readFileSync(join(dataDir, 'vapid.json'), 'utf8')).publicKey,
    });

    const res = await fetch(`${base}/api/api-token-auth`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=09121234567&password=-',
    });
    expect(res.status).toBe(200);
    const [, code] = await waitFor(/^\[sms\] to 09121234567: کد ورود شما: (\d{6})$/m);
    // Built from the code just captured, so both lines must carry the same one.
    await waitFor(new RegExp(`^\\[sms\\] @localhost #${code}$`, 'm'));
  }, 20_000);
});

describe('a production start without an SMS provider', () => {
  it('refuses with one line naming SMS_PROVIDER', async () => {
    const child = startMain(tempDir(), {
      NODE_ENV: 'production',
      PUBLIC_URL: 'https://doctors.example.org',
      SMS_PROVIDER: '',
    });
    let stderr = '';
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    child.stdout.resume();
    // The exit code is null when a signal ended the process, so expecting 1 also proves that the
    // service ended by itself.
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(code).toBe(1);
    const lines = stderr.trim().split('\n');
    // A single line also rules out a stack trace.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^SMS_PROVIDER must be set when NODE_ENV=production/);
  }, 20_000);
});
