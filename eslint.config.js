import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import { readdirSync } from 'node:fs';

// The client's layers: shared code (utils, widget, platform, config) serves everyone; each
// feature under src/domain offers others only its index.ts; src/app wires the features
// together and holds the main frame. Tests may reach anywhere to set a case up.
const SHARED = ['src/utils', 'src/widget', 'src/platform', 'src/config'];
const FEATURES = readdirSync('src/domain');
const TESTS = ['**/*.test.{ts,tsx}', 'src/test-support/**'];
// The app: its folder and the entry files beside it (main.tsx, the service worker, …).
const APP = ['src/app/**', 'src/*.{ts,tsx}'];
const LIGHTHOUSE_ONLY_IN_BENCH = {
  paths: [{ name: 'lighthouse', message: 'Only the benchmark loads Lighthouse.' }],
  patterns: [{ group: ['lighthouse/*'], message: 'Only the benchmark loads Lighthouse.' }],
};

// A later entry's options replace an earlier one's for the same file, so each keeps Lighthouse out.
const restrictedImports = (...patterns) => [
  'error',
  { ...LIGHTHOUSE_ONLY_IN_BENCH, patterns: [...LIGHTHOUSE_ONLY_IN_BENCH.patterns, ...patterns] },
];

/**
 * No import cycles in the client. It reads other files, which a cached run does not see
 * change, so `npm test` also runs it alone and uncached (eslint.cycles.config.js).
 */
export const importCycles = {
  files: ['src/**/*.{ts,tsx}'],
  plugins: { 'import-x': importX },
  settings: {
    'import-x/extensions': ['.ts', '.tsx', '.js'],
    'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
  },
  rules: {
    // Type-only imports do not run, so they may close a loop; so may a lazy chunk that reads
    // back the module loading it, which has run by then.
    'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
  },
};

export default tseslint.config(
  { ignores: ['dist', 'build', 'data', 'node_modules', 'coverage', '.bench'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // Lighthouse brings a browser toolchain of its own: only the benchmark may load it.
    ignores: ['scripts/bench*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrictedImports(),
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  importCycles,
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: SHARED,
              from: ['src/domain/**', ...APP],
              message: 'Shared code must not import a feature or the app.',
            },
            ...FEATURES.flatMap((feature) => [
              {
                target: `src/domain/${feature}`,
                from: 'src/domain',
                except: [
                  `./${feature}`,
                  ...FEATURES.filter((other) => other !== feature).map(
                    (other) => `./${other}/index.ts`,
                  ),
                ],
                message: 'Another feature is reached only through its index.ts.',
              },
              {
                target: `src/domain/${feature}`,
                from: APP,
                message: 'A feature must not import the app; open pages by route name.',
              },
            ]),
            {
              target: 'src',
              from: 'src/test-support',
              message: 'Test helpers are for tests only.',
            },
          ],
        },
      ],
    },
  },
  {
    // Entities may name a DTO's type to read it, but neither they nor the use cases load
    // infrastructure: the repository interface stands between.
    files: ['src/domain/*/{domain,application}/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': restrictedImports({
        group: ['**/infrastructure/**'],
        allowTypeImports: true,
        message: 'Entities and use cases import infrastructure types only (import type).',
      }),
    },
  },
  {
    // A controller that imported its page would close a loop through the page's lookup of it.
    files: ['src/**/*-controller.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrictedImports({
        group: ['**/*-page', '**/*-page.tsx'],
        message: 'Controllers open pages by route name (Get.toNamed), never by import.',
      }),
    },
  },
);
