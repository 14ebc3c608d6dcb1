import { existsSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium } from '../../scripts/chromium.ts';
import { bin, repoRoot, runCommand } from '../../scripts/run-command.ts';

// `npm test` builds just before the browser tests; a lone `npm run test:e2e` builds only when
// there is nothing to serve yet, so a stale dist/ is the caller's to rebuild.
export default async function setup(): Promise<void> {
  ensureChromium();
  if (!existsSync(path.join(repoRoot, 'dist', 'index.html'))) {
    console.log('dist/index.html is missing: running vite build');
    const code = await runCommand(bin('vite'), ['build']);
    if (code !== 0) throw new Error(`vite build failed (exit ${code})`);
  }
}
