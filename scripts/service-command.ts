// How the service is started in production: compiled JavaScript, built once with the client.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from './run-command.ts';

export const SERVICE_BUILD_DIR = path.join(repoRoot, 'build', 'server');
/** The compiled tree's entry, which the bundle is made from. */
export const SERVICE_TREE_ENTRY = path.join(SERVICE_BUILD_DIR, 'src', 'main.js');
export const SERVICE_BUNDLE = path.join(SERVICE_BUILD_DIR, 'service.js');

export const productionService: [string, string[]] = [process.execPath, [SERVICE_BUNDLE]];

/**
 * glibc's memory settings for the production service (other C libraries ignore the variable).
 * A picture's frame is up to 36 MiB, above the 32 MiB past which glibc maps each allocation
 * afresh and unmaps it once freed: ws gathered every such frame into new pages, each 4 KiB
 * faulted in on the loop. Taken from the heap, which keeps up to 128 MiB free, the next frame
 * finds its pages already there.
 */
const MEMORY_TUNABLES =
  'glibc.malloc.mmap_threshold=67108864:glibc.malloc.trim_threshold=134217728';

/** GLIBC_TUNABLES for the production service; tunables of the caller's own come last and win. */
export function serviceTunables(own = process.env.GLIBC_TUNABLES): string {
  return own ? `${MEMORY_TUNABLES}:${own}` : MEMORY_TUNABLES;
}

// What `npm run build` turns into dist/ and build/.
const SOURCES = [
  'src',
  'server/src',
  'server/seed',
  'public',
  'index.html',
  'vite.config.ts',
  'scripts/startup-plugins.ts',
  'package-lock.json',
];
const OUTPUTS = [SERVICE_BUNDLE, path.join(repoRoot, 'dist', 'index.html')];

function newest(file: string): number {
  const stat = statSync(file, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...readdirSync(file).map((name) => newest(path.join(file, name))));
}

/** Whether both builds exist and are newer than every source they come from. */
export function buildIsCurrent(): boolean {
  const built = Math.min(
    ...OUTPUTS.map((file) => statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? 0),
  );
  return built > Math.max(...SOURCES.map((source) => newest(path.join(repoRoot, source))));
}
