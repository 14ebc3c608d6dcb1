// The service under `tsx watch` and the Vite dev server, which proxies the service's paths to it.
import { spawn, type ChildProcess } from 'node:child_process';
import { bin, repoRoot } from './run-command.ts';

const port = process.env.PORT ?? '8080';
const env = {
  ...process.env,
  PORT: port,
  VEXA_SERVICE: process.env.VEXA_SERVICE ?? `http://127.0.0.1:${port}`,
};

const children: ChildProcess[] = [
  spawn(bin('tsx'), ['watch', 'server/src/main.ts'], { cwd: repoRoot, stdio: 'inherit', env }),
  // Arguments go to Vite: `npm run dev -- --port 5200`.
  spawn(bin('vite'), process.argv.slice(2), { cwd: repoRoot, stdio: 'inherit', env }),
];

let exitCode = 0;
let stopping = false;
const running = () =>
  children.filter((child) => child.exitCode === null && child.signalCode === null);

function stopAll(): void {
  stopping = true;
  for (const child of running()) child.kill('SIGTERM');
  // tsx watch or vite may linger on a stuck handle; do not hang the terminal.
  setTimeout(() => running().forEach((child) => child.kill('SIGKILL')), 5000).unref();
}

for (const child of children) {
  child.once('error', (error) => {
    console.error(error.message);
    for (const other of running()) other.kill('SIGTERM');
    process.exit(1);
  });
  child.once('exit', (code, signal) => {
    // One of the two ending on its own leaves a half-working setup: stop the other as well.
    if (!stopping) exitCode = code ?? (signal ? 1 : 0);
    if (running().length === 0) process.exit(exitCode);
    if (!stopping) stopAll();
  });
}

// Ctrl-C reaches both children through the terminal's process group; this covers other senders.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stopAll);
