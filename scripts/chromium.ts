// Browser tests and the bench drive the system Chromium; nothing downloads a browser of its own.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { isMain } from './run-command.ts';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const missingChromiumMessage =
  'Chromium not found: install it (Debian: apt-get install chromium) or set CHROME_PATH';

function isExecutableFile(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Full path of the Chromium to use: CHROME_PATH when it is executable, else the first known name on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env.CHROME_PATH;
  if (configured && isExecutableFile(configured)) return path.resolve(configured);
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of names) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return path.resolve(candidate);
    }
  }
  return undefined;
}

function canInstallWithApt(): boolean {
  return existsSync('/etc/debian_version') && process.getuid?.() === 0;
}

function apt(args: string[]): void {
  const result = spawnSync('apt-get', args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status !== 0) {
    throw new Error(`apt-get ${args.join(' ')} failed. ${missingChromiumMessage}`);
  }
}

/**
 * Finds Chromium, installing Debian's package when running as root on Debian.
 * Sets CHROME_PATH so child processes (browser tests, Lighthouse) use the same binary.
 */
export function ensureChromium(): string {
  let found = findChromium();
  if (!found && canInstallWithApt()) {
    console.log('Chromium is missing: installing Debian package "chromium"');
    apt(['update']);
    apt(['install', '-y', 'chromium']);
    found = findChromium();
  }
  if (!found) throw new Error(missingChromiumMessage);
  process.env.CHROME_PATH = found;
  return found;
}

if (isMain(import.meta.url)) {
  try {
    console.log(ensureChromium());
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
