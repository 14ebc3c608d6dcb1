// Every check in one command, cheapest first; the first failure stops the run.
import path from 'node:path';
import { checkFirstScreenBudget } from './bundle-manifest.ts';
import { ensureChromium } from './chromium.ts';
import { bin, repoRoot, runCommand } from './run-command.ts';
import { testDatabaseUrl } from './test-database.ts';

interface Step {
  title: string;
  run: () => Promise<number> | number;
  shown: string;
}

const tool = (name: string, ...args: string[]): Pick<Step, 'run' | 'shown'> => ({
  run: () => runCommand(bin(name), args),
  shown: [name, ...args].join(' '),
});

const steps: Step[] = [
  {
    title: 'Chromium',
    shown: 'find or install the system Chromium',
    run: () => {
      try {
        console.log(`using ${ensureChromium()}`);
        return 0;
      } catch (error) {
        console.error((error as Error).message);
        return 1;
      }
    },
  },
  // The caches (.eslintcache, node_modules/.cache/prettier) hold results by file content.
  {
    title: 'Lint',
    ...tool('eslint', '.', '--cache', '--cache-strategy', 'content', '--max-warnings', '0'),
  },
  // A cycle can close through a file the cache did not re-read, so this check runs uncached.
  // ESLint without --cache deletes the file at its cache location: not the lint's own.
  {
    title: 'Import cycles',
    ...tool(
      'eslint',
      '-c',
      'eslint.cycles.config.js',
      '--no-inline-config',
      '--cache-location',
      'node_modules/.cache/eslint-cycles',
      'src',
    ),
  },
  { title: 'Formatting', ...tool('prettier', '--check', '.', '--cache') },
  { title: 'Types', ...tool('tsc', '--noEmit') },
  {
    title: testDatabaseUrl()
      ? 'Unit and integration tests (service on SQLite and on PostgreSQL)'
      : 'Unit and integration tests (service on SQLite only: TEST_DATABASE_URL adds PostgreSQL)',
    ...tool('vitest', 'run'),
  },
  {
    title: 'Build (client and service)',
    run: () => runCommand('npm', ['run', 'build']),
    shown: 'npm run build',
  },
  {
    title: 'First screen budget',
    shown: "gzip of the first screen's JavaScript in dist/ against FIRST_SCREEN_BUDGET_BYTES",
    run: () => checkFirstScreenBudget(path.join(repoRoot, 'dist')),
  },
  { title: 'Browser tests', ...tool('vitest', 'run', '-c', 'vitest.e2e.config.ts') },
];

const seconds = (since: number) => `${((performance.now() - since) / 1000).toFixed(1)} s`;
const started = performance.now();

for (const [index, step] of steps.entries()) {
  const label = `[${index + 1}/${steps.length}] ${step.title}`;
  console.log(`\n━━━ ${label} — ${step.shown}`);
  const stepStarted = performance.now();
  const code = await step.run();
  if (code !== 0) {
    console.error(
      `\n✖ ${label} failed (exit ${code}) after ${seconds(stepStarted)}; stopped here.`,
    );
    process.exit(code);
  }
  console.log(`✔ ${label} (${seconds(stepStarted)})`);
}

console.log(`\nAll ${steps.length} steps passed in ${seconds(started)}.`);
