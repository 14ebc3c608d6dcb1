// Builds the client and runs the service that serves it, the API and the chat socket on one port.
import { spawn } from 'node:child_process';
import { bin, repoRoot, runCommand } from './run-command.ts';

const built = await runCommand(bin('vite'), ['build']);
if (built !== 0) process.exit(built);

const service = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: repoRoot,
  stdio: 'inherit',
  env: {
    ...process.env,
    CLIENT_DIR: process.env.CLIENT_DIR ?? 'dist',
    PORT: process.env.PORT ?? '8080',
  },
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => service.kill(signal));
}
service.once('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
