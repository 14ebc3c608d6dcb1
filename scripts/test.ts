// Every check in one command, cheapest first; the first failure stops the run. Checks that
// need nothing from each other run side by side, their output shown whole as each ends.
import path from 'node:path';
import { checkFirstScreenBudget } from './bundle-manifest.ts';
import { ensureChromium } from './chromium.ts';
import { bin, repoRoot, runCommand } from './run-command.ts';
import { testDatabaseUrl } from './test-database.ts';

/** What a step prints: to the terminal as it goes, or kept and handed back. */
type Output = 'shown' | 'kept';

interface Step {
  title: string;
  run: (output: Output) => Promise<Outcome> | Outcome;
  shown: string;
}

interface Outcome {
  code: number;
  kept?: string;
}

const command = (file: string, args: string[]) => async (output: Output) => {
  if (output === 'shown') return { code: await runCommand(file, args) };
  const kept: Buffer[] = [];
  const code = await runCommand(file, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    onOutput: (chunk) => kept.push(chunk),
  });
  return { code, kept: Buffer.concat(kept).toString() };
};

const tool = (name: string, ...args: string[]): Pick<Step, 'run' | 'shown'> => ({
  run: command(bin(name), args),
  shown: [name, ...args].join(' '),
});

/** A step, or steps run side by side. */
const stages: (Step | Step[])[] = [
  {
    title: 'Chromium',
    shown: 'find or install the system Chromium',
    run: () => {
      try {
        console.log(`using ${ensureChromium()}`);
        return { code: 0 };
      } catch (error) {
        console.error((error as Error).message);
        return { code: 1 };
      }
    },
  },
  [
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
      title: 'Build (client and service)',
      run: command('npm', ['run', 'build']),
      shown: 'npm run build',
    },
  ],
  {
    title: testDatabaseUrl()
      ? 'Unit and integration tests (service on SQLite and on PostgreSQL)'
      : 'Unit and integration tests (service on SQLite only: TEST_DATABASE_URL adds PostgreSQL)',
    ...tool('vitest', 'run'),
  },
  {
    title: 'First screen budget',
    shown: "gzip of the first screen's JavaScript in dist/ against FIRST_SCREEN_BUDGET_BYTES",
    run: async () => ({ code: await checkFirstScreenBudget(path.join(repoRoot, 'dist')) }),
  },
  { title: 'Browser tests', ...tool('vitest', 'run', '-c', 'vitest.e2e.config.ts') },
];

const seconds = (since: number) => `${((performance.now() - since) / 1000).toFixed(1)} s`;
const started = performance.now();
const count = stages.flat().length;
let done = 0;

for (const stage of stages) {
  const together = Array.isArray(stage) ? stage : [stage];
  const output: Output = together.length > 1 ? 'kept' : 'shown';
  const failed = await Promise.all(
    together.map(async (step) => {
      const label = `[${++done}/${count}] ${step.title}`;
      if (output === 'shown') console.log(`\n━━━ ${label} — ${step.shown}`);
      const stepStarted = performance.now();
      const { code, kept } = await step.run(output);
      if (output === 'kept') process.stdout.write(`\n━━━ ${label} — ${step.shown}\n${kept}`);
      if (code === 0) {
        console.log(`✔ ${label} (${seconds(stepStarted)})`);
        return false;
      }
      console.error(`\n✖ ${label} failed (exit ${code}) after ${seconds(stepStarted)}.`);
      return true;
    }),
  );
  if (failed.includes(true)) {
    console.error('Stopped here.');
    process.exit(1);
  }
}

console.log(`\nAll ${count} steps passed in ${seconds(started)}.`);
