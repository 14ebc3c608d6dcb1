// Compiles the service to plain JavaScript in build/server (type checking is `npm run typecheck`'s
// job), copies the files it reads beside its modules (migrations, the development console) and
// bundles the start into one file.
import { existsSync } from 'node:fs';
import { cp, rm } from 'node:fs/promises';
import path from 'node:path';
import { bin, repoRoot, runCommand } from './run-command.ts';
import { bundleService } from './bundle-service.ts';
import { SERVICE_BUILD_DIR, SERVICE_BUNDLE, SERVICE_TREE_ENTRY } from './service-command.ts';

await rm(SERVICE_BUILD_DIR, { recursive: true, force: true });
const code = await runCommand(bin('tsc'), ['-p', 'server/tsconfig.build.json']);
if (code !== 0) process.exit(code);
if (!existsSync(SERVICE_TREE_ENTRY)) {
  console.error(`the service build wrote no ${path.relative(repoRoot, SERVICE_TREE_ENTRY)}`);
  process.exit(1);
}
for (const folder of ['src', 'seed']) {
  await cp(path.join(repoRoot, 'server', folder), path.join(SERVICE_BUILD_DIR, folder), {
    recursive: true,
    filter: (source) => !source.endsWith('.ts'),
  });
}
await bundleService(path.join(SERVICE_BUILD_DIR, 'src'), SERVICE_TREE_ENTRY, SERVICE_BUNDLE);
