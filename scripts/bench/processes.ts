// Servers under test run as child processes, each printing one line with its address once it
// listens; the bench reads their CPU time and memory from /proc.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { freePort } from '../../e2e/support/service.ts';
import { repoRoot } from '../run-command.ts';

const listening = /listening on (https?:\/\/\S+)/;
const CLOCK_TICKS = 100;

export interface Server {
  url: string;
  pid: number;
  /** User + system CPU seconds used so far. */
  cpuSeconds(): number;
  rssMiB(): number;
  stop(): Promise<void>;
}

export function cpuSeconds(pid: number): number {
  // Fields after the command name, which is in parentheses and may hold spaces.
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
}

function rssMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
}

/** Starts the command and resolves once it prints its listening line, with the time that took. */
export async function startServer(
  command: string,
  args: string[],
  env: Record<string, string>,
): Promise<Server & { startMs: number }> {
  // Production needs the address it announces, so the port is chosen here rather than by it.
  if (env.NODE_ENV === 'production' && !env.PUBLIC_URL) {
    const port = await freePort();
    env = { ...env, PORT: String(port), PUBLIC_URL: `http://localhost:${port}` };
  }
  const started = performance.now();
  const child = spawn(command, args, {
    cwd: repoRoot,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no listening line:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = listening.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/$/, ''));
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
  });
  const startMs = performance.now() - started;
  const pid = child.pid!;
  return {
    url,
    pid,
    startMs,
    cpuSeconds: () => cpuSeconds(pid),
    rssMiB: () => rssMiB(pid),
    async stop() {
      child.kill('SIGTERM');
      const forced = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(forced);
    },
  };
}
