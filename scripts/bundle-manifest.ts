import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

/** Vite's dist/.vite/manifest.json, keyed by source path or chunk id. */
export type Manifest = Record<string, ManifestChunk>;

/**
 * The JavaScript files the first screen loads: the entry chunk of index.html and everything it
 * imports statically, transitively. Lazy chunks (dynamicImports) are left out on purpose.
 */
export function firstScreenChunks(manifest: Manifest): string[] {
  const entryKey = Object.keys(manifest).find(
    (key) => manifest[key].isEntry && (manifest[key].src ?? key) === 'index.html',
  );
  if (!entryKey) throw new Error('no entry for index.html in the Vite manifest');
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the Vite manifest imports "${key}" but has no such chunk`);
    seen.add(key);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entryKey);
  return [...seen].map((key) => manifest[key].file).filter((file) => /\.m?js$/.test(file));
}

/** Gzip bytes the first screen's JavaScript may take. */
export const FIRST_SCREEN_BUDGET_BYTES = 90 * 1024;

const KiB = 1024;

export interface FirstScreenSize {
  /** Each first-screen file with its gzip bytes, largest first. */
  chunks: { file: string; gzip: number }[];
  total: number;
}

/** "   12.3 KiB  assets/x.js": one line of a size listing. */
export const sizeLine = (bytes: number, file: string): string =>
  `${(bytes / KiB).toFixed(1).padStart(8)} KiB  ${file}`;

/** Gzip size of the first screen's JavaScript in a client build (Vite's `dist`). */
export async function firstScreenSize(distDir: string): Promise<FirstScreenSize> {
  const manifest = JSON.parse(
    await readFile(path.join(distDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
  const chunks = await Promise.all(
    firstScreenChunks(manifest).map(async (file) => ({
      file,
      gzip: gzipSync(await readFile(path.join(distDir, file))).length,
    })),
  );
  chunks.sort((a, b) => b.gzip - a.gzip);
  return { chunks, total: chunks.reduce((sum, chunk) => sum + chunk.gzip, 0) };
}

/** The build step's check: prints the first screen's files and fails (1) over the budget. */
export async function checkFirstScreenBudget(
  distDir: string,
  budget = FIRST_SCREEN_BUDGET_BYTES,
  log: (line: string) => void = console.log,
): Promise<number> {
  const { chunks, total } = await firstScreenSize(distDir);
  for (const chunk of chunks) log(sizeLine(chunk.gzip, chunk.file));
  const figures = `${(total / KiB).toFixed(1)} KiB gzip, budget ${(budget / KiB).toFixed(1)} KiB`;
  if (total <= budget) {
    log(`first screen: ${figures}`);
    return 0;
  }
  log(
    `first screen over its budget: ${figures}. Load what the first screens do not need on ` +
      'first use (npx tsx scripts/first-screen-breakdown.ts shows what is in it).',
  );
  return 1;
}
