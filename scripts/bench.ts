// Measures what timed tests must not, each figure beside a baseline measured in the same run:
// first-screen JavaScript, Lighthouse against a floor page, the chat relay against a bare `ws`
// relay, REST against bare node:http, start-up, queries at 1,000,000 rows, the chat screen.
// Over budget is reported, not failed; only a measurement that cannot be made fails.
// `npm run bench -- "chat relay"` measures only the named figures.
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser } from '../e2e/support/browser.ts';
import { startService } from '../e2e/support/service.ts';
import { chatRows, measureChat } from './bench-chat.ts';
import { measureFlood } from './bench-flood.ts';
import { measureIdleSockets } from './bench/idle-sockets.ts';
import { measureLighthouse } from './bench/lighthouse.ts';
import { measureQueries } from './bench/queries.ts';
import { measureRelay } from './bench/relay.ts';
import { formatTable, spread, verdict, type Row } from './bench/report.ts';
import { measureRest } from './bench/rest.ts';
import { measureStartup } from './bench/startup.ts';
import { FIRST_SCREEN_BUDGET_BYTES, firstScreenSize, sizeLine } from './bundle-manifest.ts';
import { ensureChromium } from './chromium.ts';
import { repoRoot, runCommand } from './run-command.ts';

const distDir = path.join(repoRoot, 'dist');
const benchDir = path.join(repoRoot, '.bench');
const KiB = 1024;
/**
 * BENCH_RUNS, when set, replaces the default of every figure that takes a run count; the two size
 * figures ignore it.
 */
const runs = (fallback: number) => Number(process.env.BENCH_RUNS ?? fallback);

const gzipSize = async (file: string) => gzipSync(await readFile(file)).length;

/**
 * Needs a finished build in `dist`. The size is the same however often it is taken, so the spread
 * is given a single sample.
 */
async function measureFirstScreen(): Promise<Row[]> {
  const { chunks, total: bytes } = await firstScreenSize(distDir);
  console.log('\nFirst screen JavaScript (entry and its static imports, gzip):');
  for (const chunk of chunks) console.log(sizeLine(chunk.gzip, chunk.file));
  // The budget is divided by the same 1024 below, so value and limit are compared in KiB: 153,600
  // bytes become 150.
  const total = bytes / KiB;
  return [
    {
      figure: `first screen JS, gzip (${chunks.length} chunks)`,
      unit: 'KiB',
      project: spread([total]),
      baseline: null,
      goal: { of: 'value', at: 'most', limit: FIRST_SCREEN_BUDGET_BYTES / KiB },
    },
  ];
}

async function measureBuild(): Promise<Row[]> {
  const entries = await readdir(distDir, { withFileTypes: true, recursive: true });
  // The listing is recursive but an entry's name is only its last part, hence the join with its
  // parent folder. Paths under `dist` that start with `.vite` are left out of all three groups.
  const files = entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => !path.relative(distDir, file).startsWith('.vite'));
  // The groups overlap: a script counts under `all JS` and again under `whole build`, so the rows
  // must not be added up.
  const groups: [string, (file: string) => boolean][] = [
    ['all JS', (file) => /\.m?js$/.test(file)],
    ['all CSS', (file) => file.endsWith('.css')],
    ['whole build', () => true],
  ];
  const rows: Row[] = [];
  for (const [name, matches] of groups) {
    const chosen = files.filter(matches);
    let gzip = 0;
    // Each file is compressed by itself and the sizes are summed; one archive of them all would
    // come out at a different size.
    for (const file of chosen) gzip += await gzipSize(file);
    rows.push({
      figure: `${name}, gzip (${chosen.length} files)`,
      unit: 'KiB',
      project: spread([gzip / KiB]),
      baseline: null,
      goal: null,
    });
  }
  return rows;
}

/** The chat screen in Chromium: an incoming message painted, and opening a conversation. */
async function measureChatScreen(count: number): Promise<Row[]> {
  // Comes before the service starts, so a failure here leaves no process behind.
  ensureChromium();
  const service = await startService();
  const browser = await launchBrowser();
  try {
    const { results, minimals } = await measureChat(
      service.url,
      browser,
      (mobile, options) => service.waitForCode(mobile, options),
      count,
    );
    return chatRows(results, minimals);
  } finally {
    // The browser goes first, so that its pages do not outlive the service they talk to.
    await browser.close();
    await service.stop();
  }
}

/**
 * The names are what the command line is matched against, exactly and with case: `REST` is
 * accepted, `rest` is refused. Figures run, and are reported, in this order whatever the order of
 * the arguments. The arrows put off reading BENCH_RUNS and starting any work until a figure's turn
 * comes.
 */
const figures: [string, () => Promise<Row[]>][] = [
  ['first screen JS', measureFirstScreen],
  ['build size', measureBuild],
  ['Lighthouse', () => measureLighthouse(runs(7), benchDir)],
  ['chat relay', () => measureRelay(runs(5))],
  ['idle sockets', () => measureIdleSockets(runs(3))],
  ['REST', () => measureRest(runs(5))],
  ['start-up', () => measureStartup(runs(7))],
  ['rows', () => measureQueries(runs(3))],
  ['flood', () => measureFlood(runs(3))],
  ['chat screen', () => measureChatScreen(runs(3))],
];

/**
 * Builds, checks the requested names, then measures one figure at a time so that they do not
 * compete for the machine. The exit code is the build's own if that fails, 2 for an unknown name
 * and 1 if some figure could not be measured.
 */
async function main(): Promise<void> {
  await mkdir(benchDir, { recursive: true });
  // The size figures read `dist`, so without a fresh build they would describe an older one or
  // find nothing.
  const built = await runCommand('npm', ['run', 'build', '--silent']);
  if (built !== 0) {
    console.error('the build failed: nothing to measure');
    process.exit(built);
  }
  const only = process.argv.slice(2);
  // Checked before any measuring, so a misspelt name stops the run at once rather than being
  // passed over in silence.
  const unknown = only.filter((name) => !figures.some(([figure]) => figure === name));
  if (unknown.length > 0) {
    console.error(
      `unknown figure ${unknown.join(', ')}; known: ${figures.map(([f]) => f).join(', ')}`,
    );
    process.exit(2);
  }
  const rows: Row[] = [];
  let failed = false;
  for (const [figure, measure] of figures) {
    // No names on the command line means every figure.
    if (only.length > 0 && !only.includes(figure)) continue;
    console.log(`\n━━━ ${figure}`);
    try {
      // Rows are added only once the whole measurement resolves, so a figure that throws halfway
      // leaves just the placeholder row below, and the loop goes on to the next figure.
      rows.push(...(await measure()));
    } catch (error) {
      failed = true;
      console.error(`\n${figure}: ${error instanceof Error ? error.stack : String(error)}`);
      rows.push({
        figure,
        unit: '',
        project: null,
        baseline: null,
        goal: null,
        note: 'not measured',
      });
    }
  }
  console.log(`\n${formatTable(rows, `over ${process.env.BENCH_RUNS ?? 'the default'} runs`)}`);
  // Each run overwrites this file, and with names given it holds only those figures. The verdict
  // is worked out here and stored with each row as `status`.
  await writeFile(
    path.join(benchDir, 'bench.json'),
    `${JSON.stringify(
      rows.map((row) => ({ ...row, status: verdict(row) })),
      null,
      2,
    )}\n`,
  );
  console.log('\nLighthouse reports: .bench/lighthouse*.report.html; figures: .bench/bench.json');
  // Comes last, so that the table and the JSON file are already written for the figures that did
  // succeed.
  if (failed) process.exit(1);
}

await main();
