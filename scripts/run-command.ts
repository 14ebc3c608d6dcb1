import { spawn, type SpawnOptions } from 'node:child_process';
import { getPriority, setPriority } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** Full path of a tool installed in node_modules/.bin. */
export function bin(name: string): string {
  return path.join(repoRoot, 'node_modules', '.bin', name);
}

export interface RunOptions extends SpawnOptions {
  onOutput?: (chunk: Buffer) => void;
  /** Added to the command's niceness (and so its children's): it yields the CPU to others. */
  niceness?: number;
}

/**
 * Runs a command with inherited stdio in the repository root; resolves to its exit code. With
 * piped stdio, `onOutput` hears stdout and stderr as they come, in one stream.
 */
export function runCommand(
  command: string,
  args: readonly string[],
  { onOutput, niceness, ...options }: RunOptions = {},
): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: repoRoot, stdio: 'inherit', ...options });
    if (niceness && child.pid !== undefined) {
      try {
        setPriority(child.pid, Math.min(19, getPriority(child.pid) + niceness));
      } catch {
        // Only a hint to the scheduler: the command runs the same without it.
      }
    }
    if (onOutput) {
      child.stdout?.on('data', onOutput);
      child.stderr?.on('data', onOutput);
    }
    child.once('error', reject);
    // A child killed by a signal counts as a failure, never as success.
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** True when this module is the script node was started with. */
export function isMain(moduleUrl: string): boolean {
  const entry = process.argv[1];
  return entry !== undefined && path.resolve(entry) === fileURLToPath(moduleUrl);
}
