// Which modules the first screen's script is made of: builds the client into a scratch folder
// and shares each first-screen chunk's gzip size among its modules by their length before
// minifying.
// The shares are estimates (gzip does not split by module); the chunk totals are exact.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import {
  firstScreenChunks,
  FIRST_SCREEN_BUDGET_BYTES,
  sizeLine,
  type Manifest,
} from './bundle-manifest.ts';
import { repoRoot } from './run-command.ts';

const KiB = 1024;

/** A package's name for what comes from node_modules, else the path in the repository. */
function moduleOwner(id: string): string {
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '');
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(clean);
  if (inPackage) return inPackage[1];
  return path.isAbsolute(clean) ? path.relative(repoRoot, clean) : clean;
}

const outDir = await mkdtemp(path.join(tmpdir(), 'first-screen-'));
const rendered = new Map<string, Map<string, number>>();
const recordModules: Plugin = {
  name: 'record-modules',
  generateBundle(_options, bundle) {
    for (const output of Object.values(bundle)) {
      if (output.type !== 'chunk') continue;
      const lengths = new Map<string, number>();
      for (const [id, info] of Object.entries(output.modules)) {
        const owner = moduleOwner(id);
        lengths.set(owner, (lengths.get(owner) ?? 0) + info.renderedLength);
      }
      rendered.set(output.fileName, lengths);
    }
  },
};

try {
  await build({
    root: repoRoot,
    logLevel: 'warn',
    plugins: [recordModules],
    build: { outDir, emptyOutDir: true },
  });
  const manifest = JSON.parse(
    await readFile(path.join(outDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
  const shares = new Map<string, number>();
  let total = 0;
  for (const file of firstScreenChunks(manifest)) {
    const gzip = gzipSync(await readFile(path.join(outDir, file))).length;
    total += gzip;
    const lengths = rendered.get(file) ?? new Map<string, number>();
    const length = [...lengths.values()].reduce((sum, value) => sum + value, 0);
    for (const [owner, part] of lengths) {
      shares.set(owner, (shares.get(owner) ?? 0) + (length ? (gzip * part) / length : 0));
    }
    console.log(sizeLine(gzip, file));
  }
  console.log(
    `\nFirst screen: ${(total / KiB).toFixed(1)} KiB gzip, budget ${FIRST_SCREEN_BUDGET_BYTES / KiB} KiB\n`,
  );
  for (const [owner, share] of [...shares].sort((a, b) => b[1] - a[1])) {
    console.log(`${(share / KiB).toFixed(2).padStart(7)} KiB  ${owner}`);
  }
} finally {
  await rm(outDir, { recursive: true, force: true });
}
