import { build } from 'esbuild';
import path from 'node:path';
import { repoRoot } from '../run-command.ts';

const outDir = path.join(repoRoot, '.bench', 'servers');
const compiled = new Map<string, Promise<string>>();

/**
 * A baseline server made plain JavaScript, to run on bare Node as the built service runs:
 * started through the TypeScript loader, the same Fastify floor answered a quarter slower.
 * Packages stay imports, found in node_modules from inside the repository.
 */
export function compiledScript(entry: string): Promise<string> {
  // Built once per bench: the relays start their baseline once per run.
  let built = compiled.get(entry);
  if (!built) compiled.set(entry, (built = compile(entry)));
  return built;
}

async function compile(entry: string): Promise<string> {
  const outfile = path.join(outDir, `${path.basename(entry, '.ts')}.mjs`);
  await build({
    entryPoints: [path.join(repoRoot, entry)],
    outfile,
    bundle: true,
    packages: 'external',
    platform: 'node',
    format: 'esm',
    target: 'node20',
    logLevel: 'warning',
  });
  return outfile;
}
