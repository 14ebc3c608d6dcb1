// Runs the service that serves the built client, the API and the chat socket on one port,
// building client and service first when a source is newer than the build.
import { spawn } from 'node:child_process';
import { repoRoot, runCommand } from './run-command.ts';
import { buildIsCurrent, productionService, serviceTunables } from './service-command.ts';

if (!buildIsCurrent()) {
  const built = await runCommand('npm', ['run', 'build']);
  if (built !== 0) process.exit(built);
}

const [command, args] = productionService;
const service = spawn(command, args, {
  cwd: repoRoot,
  stdio: 'inherit',
  env: {
    ...process.env,
    CLIENT_DIR: process.env.CLIENT_DIR ?? 'dist',
    PORT: process.env.PORT ?? '8080',
    GLIBC_TUNABLES: serviceTunables(),
  },
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => service.kill(signal));
}
service.once('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
