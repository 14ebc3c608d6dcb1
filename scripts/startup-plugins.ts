// Build steps that keep the first screen's script and stylesheet from holding up the boot
// splash in index.html, and that make the script cheaper on the main thread once it runs.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * The splash carries its own styles, so the app's stylesheet need not block the first paint:
 * it is only preloaded, at low priority, and start-up applies it before the app's first
 * render (see app-styles.ts). The first screen's script is not needed for that paint either.
 */
export const nonBlockingStartup: Plugin = {
  name: 'non-blocking-startup',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html) =>
      html
        .replace(
          /<link rel="stylesheet" crossorigin href="([^"]+)">/g,
          '<link rel="preload" as="style" crossorigin href="$1" fetchpriority="low" data-app-style>',
        )
        .replace(/<script type="module" crossorigin /g, '$&fetchpriority="low" '),
  },
};

// Nearly every function of the entry chunk (React and the first screen) runs during the first
// renders. Said up front, V8 compiles them all while the script streams in, off the main
// thread, instead of one by one on the main thread as each is first called.
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

// Written into the file once everything else has had its say: the minifier drops comments, and
// the build's own last step puts its preload table at the very top.
export const eagerEntryCompile: Plugin = {
  name: 'eager-entry-compile',
  apply: 'build',
  async writeBundle(options, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
      const file = path.join(options.dir ?? '', chunk.fileName);
      await writeFile(file, EAGER_COMPILE_HINT + (await readFile(file, 'utf8')));
    }
  },
};
