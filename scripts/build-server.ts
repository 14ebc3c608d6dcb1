// Compiles the service to plain JavaScript in build/server (type checking is `npm run typecheck`'s
// job) and copies the files it reads beside its modules: migrations and the development console.
import { existsSync } from 'node:fs';
import { cp, rm } from 'node:fs/promises';
import path from 'node:path';
import { bin, repoRoot, runCommand } from './run-command.ts';
import { productionService, SERVICE_BUILD_DIR } from './service-command.ts';

await rm(SERVICE_BUILD_DIR, { recursive: true, force: true });
const code = await runCommand(bin('tsc'), ['-p', 'server/tsconfig.build.json']);
if (code !== 0) process.exit(code);
const entry = productionService[1][0];
if (!existsSync(entry)) {
  console.error(`the service build wrote no ${path.relative(repoRoot, entry)}`);
  process.exit(1);
}
for (const folder of ['src', 'seed']) {
  await cp(path.join(repoRoot, 'server', folder), path.join(SERVICE_BUILD_DIR, folder), {
    recursive: true,
    filter: (source) => !source.endsWith('.ts'),
  });
}
