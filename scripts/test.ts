// Every check in one command. After Chromium is found, the checks run in lanes side by side:
// the build, the budget and the browser tests one after another (the longest lane), and every
// other check in a lane of its own beside it; the static checks at a lower priority, so the
// long lane is not slowed. Each step's output is shown whole as it ends. A failure starts no
// further step; the steps already running end and are reported, so every result is whole.
import path from 'node:path';
import { checkFirstScreenBudget } from './bundle-manifest.ts';
import { ensureChromium } from './chromium.ts';
import { bin, repoRoot, runCommand } from './run-command.ts';
import { testDatabaseUrl } from './test-database.ts';

interface Step {
  title: string;
  shown: string;
  /** Runs the step, its output kept and handed back. */
  run: () => Promise<Outcome> | Outcome;
}

interface Outcome {
  code: number;
  kept: string;
}

/** How much the static checks yield to the tests. */
const BESIDE_NICENESS = 5;

const command =
  (file: string, args: string[], niceness = 0) =>
  async (): Promise<Outcome> => {
    const kept: Buffer[] = [];
    const code = await runCommand(file, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      onOutput: (chunk) => kept.push(chunk),
      niceness,
    });
    return { code, kept: Buffer.concat(kept).toString() };
  };

const tool = (name: string, args: string[], niceness = 0): Pick<Step, 'run' | 'shown'> => ({
  run: command(bin(name), args, niceness),
  shown: [name, ...args].join(' '),
});

const beside = (name: string, ...args: string[]) => tool(name, args, BESIDE_NICENESS);

const chromium: Step = {
  title: 'Chromium',
  shown: 'find or install the system Chromium',
  run: () => {
    try {
      return { code: 0, kept: `using ${ensureChromium()}\n` };
    } catch (error) {
      return { code: 1, kept: `${(error as Error).message}\n` };
    }
  },
};

/** Lanes run side by side; the steps of a lane one after another. */
const lanes: Step[][] = [
  [
    {
      title: 'Build (client and service)',
      run: command('npm', ['run', 'build']),
      shown: 'npm run build',
    },
    {
      title: 'First screen budget',
      shown: "gzip of the first screen's JavaScript in dist/ against FIRST_SCREEN_BUDGET_BYTES",
      run: async () => {
        const lines: string[] = [];
        const code = await checkFirstScreenBudget(path.join(repoRoot, 'dist'), undefined, (line) =>
          lines.push(line),
        );
        return { code, kept: lines.map((line) => `${line}\n`).join('') };
      },
    },
    { title: 'Browser tests', ...tool('vitest', ['run', '-c', 'vitest.e2e.config.ts']) },
  ],
  [
    {
      title: testDatabaseUrl()
        ? 'Unit and integration tests (service on SQLite and on PostgreSQL)'
        : 'Unit and integration tests (service on SQLite only: TEST_DATABASE_URL adds PostgreSQL)',
      // At full priority: its cases have timeouts, and a starved one would fail for nothing.
      ...tool('vitest', ['run']),
    },
  ],
  // The caches (.eslintcache, node_modules/.cache/prettier) hold results by file content.
  [
    {
      title: 'Lint',
      ...beside('eslint', '.', '--cache', '--cache-strategy', 'content', '--max-warnings', '0'),
    },
  ],
  // A cycle can close through a file the cache did not re-read, so this check runs uncached.
  // ESLint without --cache deletes the file at its cache location: not the lint's own.
  [
    {
      title: 'Import cycles',
      ...beside(
        'eslint',
        '-c',
        'eslint.cycles.config.js',
        '--no-inline-config',
        '--cache-location',
        'node_modules/.cache/eslint-cycles',
        'src',
      ),
    },
  ],
  [{ title: 'Formatting', ...beside('prettier', '--check', '.', '--cache') }],
  [{ title: 'Types', ...beside('tsc', '--noEmit') }],
];

const seconds = (since: number) => `${((performance.now() - since) / 1000).toFixed(1)} s`;
const started = performance.now();
const steps = [chromium, ...lanes.flat()];
const number = (step: Step) => `[${steps.indexOf(step) + 1}/${steps.length}] ${step.title}`;
const failed: Step[] = [];
const notRun: Step[] = [];

async function runStep(step: Step): Promise<boolean> {
  const stepStarted = performance.now();
  const { code, kept } = await step.run();
  process.stdout.write(`\n━━━ ${number(step)} — ${step.shown}\n${kept}`);
  if (code === 0) {
    console.log(`✔ ${number(step)} (${seconds(stepStarted)})`);
    return true;
  }
  console.error(`\n✖ ${number(step)} failed (exit ${code}) after ${seconds(stepStarted)}.`);
  failed.push(step);
  return false;
}

async function runLane(lane: Step[]): Promise<void> {
  for (const [index, step] of lane.entries()) {
    if (failed.length > 0) return void notRun.push(...lane.slice(index));
    if (!(await runStep(step))) return void notRun.push(...lane.slice(index + 1));
  }
}

if (await runStep(chromium)) await Promise.all(lanes.map(runLane));
else notRun.push(...lanes.flat());

if (failed.length > 0) {
  console.error(`\nFailed: ${failed.map(number).join('; ')}.`);
  if (notRun.length > 0) console.error(`Not run: ${notRun.map(number).join('; ')}.`);
  process.exit(1);
}
console.log(`\nAll ${steps.length} steps passed in ${seconds(started)}.`);
