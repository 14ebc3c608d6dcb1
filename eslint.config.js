import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'lighthouse', message: 'Only the benchmark loads Lighthouse.' }],
          patterns: [{ group: ['lighthouse/*'], message: 'Only the benchmark loads Lighthouse.' }],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Layers point one way: shared code never reaches into a feature.
      'no-restricted-imports': 'off',
    },
  },
  {
    files: [
      'src/utils/**',
      'src/widget/**',
      'src/platform/**',
      'src/config/{env,network,theme,localization,validation}/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/domain/*'], message: 'Shared code must not import a feature.' }],
        },
      ],
    },
  },
);
