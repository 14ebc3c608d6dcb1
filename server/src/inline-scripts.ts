// The client's page carries one inline script (its loader); the policy allows it by its hash,
// never by 'unsafe-inline'.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** CSP sources (`'sha256-…'`) for the attribute-less inline scripts of the client's index.html. */
export function inlineScriptHashes(clientDir: string): string[] {
  let html: string;
  try {
    html = readFileSync(path.join(clientDir, 'index.html'), 'utf8');
  } catch {
    return [];
  }
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, text]) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
  );
}
