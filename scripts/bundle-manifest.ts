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
