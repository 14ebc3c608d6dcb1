// One file for the service's start: resolving and loading some 800 separate modules was most of
// a restart. Worker threads, migrations and the development console stay in the compiled tree,
// and each module's own `import.meta.url` keeps pointing there, so every path it builds from
// it is the one it had before bundling.
import { build, type Metafile, type Plugin } from 'esbuild';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

// Native code, optional drivers and what is loaded only on first use stay ordinary imports.
const EXTERNAL = [
  'better-sqlite3',
  // ws unmasks and masks frames with it; bundled, it cannot find its binary and falls back to
  // JavaScript, several times slower on a picture-sized frame.
  'bufferutil',
  'pg',
  'pg-native',
  'sharp',
  'ioredis',
  'web-push',
  '@aws-sdk/*',
  'fast-json-stringify',
  // Fastify asks for its JSON Schema compilers only when it is given none, and it is given ours.
  '@fastify/ajv-compiler',
  '@fastify/fast-json-stringify-compiler',
];

const fromBundle = (outfile: string, file: string) =>
  `./${path.relative(path.dirname(outfile), file).split(path.sep).join('/')}`;

function keepModuleUrls(treeDir: string, outfile: string): Plugin {
  return {
    name: 'keep-module-urls',
    setup(builder) {
      // A module imported on first use stays a module of the tree: bundled, its own imports
      // would become the bundle's and load at start.
      builder.onResolve({ filter: /^\.\.?\// }, ({ kind, path: request, resolveDir }) =>
        kind === 'dynamic-import'
          ? { path: fromBundle(outfile, path.resolve(resolveDir, request)), external: true }
          : undefined,
      );
      builder.onLoad({ filter: /\.js$/ }, async ({ path: file }) => {
        if (!file.startsWith(treeDir + path.sep)) return undefined;
        const text = await readFile(file, 'utf8');
        const own = fromBundle(outfile, file);
        return {
          contents: text.replaceAll(
            'import.meta.url',
            `new URL(${JSON.stringify(own)}, import.meta.url).href`,
          ),
          loader: 'js',
        };
      });
    },
  };
}

/** Packages that find a native binary beside their own files, which a bundle no longer has. */
const NATIVE_LOADERS = ['node-gyp-build', 'bindings'];

/** The native-code loaders that ended up in the bundle: whoever imports them belongs in EXTERNAL. */
const nativeLoadersIn = (metafile: Metafile): string[] =>
  NATIVE_LOADERS.filter((name) =>
    Object.keys(metafile.inputs).some((input) => input.includes(`node_modules/${name}/`)),
  );

/** Bundles the compiled tree's `entry` and its packages into `outfile`, beside the tree. */
export async function bundleService(treeDir: string, entry: string, outfile: string) {
  const { metafile } = await build({
    metafile: true,
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external: EXTERNAL,
    plugins: [keepModuleUrls(treeDir, outfile)],
    // Packages written as CommonJS call require(), which an ES module lacks.
    banner: {
      js: "import { createRequire as bundleRequire } from 'node:module'; const require = bundleRequire(import.meta.url);",
    },
    // Less text to read and compile at every start; names stay, for readable stack traces.
    minifyWhitespace: true,
    minifySyntax: true,
    logLevel: 'warning',
  });
  const native = nativeLoadersIn(metafile);
  if (native.length > 0) {
    throw new Error(`native code bundled, list its package in EXTERNAL: ${native.join(', ')}`);
  }
}
