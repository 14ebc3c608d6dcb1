/*
 * Bundles tiny one-line modules with the real bundler settings to check how native code is
 * treated. Each test writes its source into a fresh folder, bundles it, and looks at either the
 * output text or the rejection.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { bundleService } from './bundle-service.ts';
import { repoRoot } from './run-command.ts';

// Inside the repository, so that the fixture's imports resolve to the installed packages.
const cacheDir = path.join(repoRoot, 'node_modules', '.cache');
/**
 * Set before bundling starts, so the folder is removed even when the bundler rejects.
 */
let dir: string | null = null;

async function bundle(source: string) {
  await mkdir(cacheDir, { recursive: true });
  dir = await mkdtemp(path.join(cacheDir, 'bundle-service-'));
  const entry = path.join(dir, 'src', 'main.js');
  await mkdir(path.dirname(entry));
  await writeFile(entry, source);
  const outfile = path.join(dir, 'service.js');
  await bundleService(path.dirname(entry), entry, outfile);
  return readFile(outfile, 'utf8');
}

afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
  dir = null;
});

describe('the service bundle and native code', () => {
  // An external package survives in the output as a plain require call, whereas a bundled one
  // would bring its fallback file along.
  it('leaves ws its native frame masking as a package of its own', async () => {
    const text = await bundle("import WebSocket from 'ws';\nconsole.log(WebSocket);\n");
    expect(text).toContain('require("bufferutil")');
    expect(text).not.toContain('bufferutil/fallback');
  });

  // The build itself finishes first; the refusal comes from inspecting its list of inputs, and the
  // message names the loader found.
  it.each(['node-gyp-build', 'bindings'])('refuses a bundle that took in %s', async (loader) => {
    await expect(bundle(`import load from '${loader}';\nconsole.log(load);\n`)).rejects.toThrow(
      loader,
    );
  });
});
