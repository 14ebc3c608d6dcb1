// Build steps that make the app's start cheaper on the main thread.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';

// Nearly every function of the app's start chunk (React and the first screen) runs during the
// first renders. Said up front, V8 compiles them all while the script streams in, off the main
// thread, instead of one by one on the main thread as each is first called.
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunk built from `module` (a path from the repository root). Written into the file
 * once everything else has had its say: the minifier drops comments, and the build's own last
 * step puts its preload table at the very top.
 */
export function eagerCompile(module: string): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    async writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.facadeModuleId?.endsWith(`/${module}`)) continue;
        const file = path.join(options.dir ?? '', chunk.fileName);
        await writeFile(file, EAGER_COMPILE_HINT + (await readFile(file, 'utf8')));
      }
    },
  };
}
