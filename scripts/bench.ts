// Measures the budgets that timed tests must not: first-screen JavaScript, build size, Lighthouse.
// Over budget is reported, not failed; only a measurement that cannot be made fails the run.
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { startService, type RunningService } from '../e2e/support/service.ts';
import { firstScreenChunks, type Manifest } from './bundle-manifest.ts';
import { ensureChromium } from './chromium.ts';
import { bin, repoRoot, runCommand } from './run-command.ts';

const distDir = path.join(repoRoot, 'dist');
const benchDir = path.join(repoRoot, '.bench');
const KiB = 1024;

interface Row {
  figure: string;
  value: string;
  budget: string;
  status: 'ok' | 'over' | '' | 'error';
}

const rows: Row[] = [];
let failed = false;

const kib = (bytes: number) => `${(bytes / KiB).toFixed(1)} KiB`;
const gzipSize = async (file: string) => gzipSync(await readFile(file)).length;
const check = (within: boolean): Row['status'] => (within ? 'ok' : 'over');

function fail(figure: string, error: unknown): void {
  failed = true;
  const message = error instanceof Error ? error.message : String(error);
  rows.push({ figure, value: 'not measured', budget: '', status: 'error' });
  console.error(`\n${figure}: ${message}`);
}

async function measureFirstScreen(): Promise<void> {
  const manifest = JSON.parse(
    await readFile(path.join(distDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
  const chunks = await Promise.all(
    firstScreenChunks(manifest).map(async (file) => ({
      file,
      gzip: await gzipSize(path.join(distDir, file)),
    })),
  );
  chunks.sort((a, b) => b.gzip - a.gzip);
  console.log('\nFirst screen JavaScript (entry and its static imports, gzip):');
  for (const chunk of chunks) console.log(`  ${kib(chunk.gzip).padStart(10)}  ${chunk.file}`);
  const total = chunks.reduce((sum, chunk) => sum + chunk.gzip, 0);
  rows.push({
    figure: `first screen JS, gzip (${chunks.length} chunks)`,
    value: kib(total),
    budget: '≤ 100 KiB',
    status: check(total <= 100 * KiB),
  });
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => !path.relative(distDir, file).startsWith('.vite'));
}

async function measureBuild(): Promise<void> {
  const files = await listFiles(distDir);
  const groups: [string, (file: string) => boolean][] = [
    ['all JS', (file) => /\.m?js$/.test(file)],
    ['all CSS', (file) => file.endsWith('.css')],
    ['whole build', () => true],
  ];
  const sizes = new Map<string, { raw: number; gzip: number }>();
  await Promise.all(
    files.map(async (file) => {
      const content = await readFile(file);
      sizes.set(file, { raw: content.length, gzip: gzipSync(content).length });
    }),
  );
  for (const [name, matches] of groups) {
    const chosen = files.filter(matches);
    const raw = chosen.reduce((sum, file) => sum + sizes.get(file)!.raw, 0);
    const gzip = chosen.reduce((sum, file) => sum + sizes.get(file)!.gzip, 0);
    rows.push({
      figure: `${name} (${chosen.length} files)`,
      value: `${kib(raw)} (gzip ${kib(gzip)})`,
      budget: '',
      status: '',
    });
  }
}

interface LighthouseReport {
  runtimeError?: { code: string; message: string };
  audits: Record<string, { numericValue?: number }>;
  categories: Record<string, { score: number | null }>;
}

async function runLighthouse(url: string): Promise<LighthouseReport> {
  const chromeFlags = [
    '--headless=new',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--disable-background-networking',
    '--disable-component-update',
  ];
  const outputBase = path.join(benchDir, 'lighthouse');
  const code = await runCommand(bin('lighthouse'), [
    url,
    '--quiet',
    '--form-factor=mobile',
    '--only-categories=performance,accessibility,best-practices',
    '--output=json',
    '--output=html',
    `--output-path=${outputBase}`,
    `--chrome-flags=${chromeFlags.join(' ')}`,
  ]);
  if (code !== 0) throw new Error(`lighthouse exited with ${code}`);
  const report = JSON.parse(
    await readFile(`${outputBase}.report.json`, 'utf8'),
  ) as LighthouseReport;
  if (report.runtimeError)
    throw new Error(`${report.runtimeError.code}: ${report.runtimeError.message}`);
  return report;
}

async function measureLighthouse(): Promise<void> {
  ensureChromium();
  let service: RunningService | undefined;
  try {
    service = await startService({ NODE_ENV: 'production' });
    const report = await runLighthouse(`${service.url}/`);
    const metric = (id: string) => report.audits[id]?.numericValue ?? NaN;
    const score = (id: string) => Math.round((report.categories[id]?.score ?? NaN) * 100);
    const lcp = metric('largest-contentful-paint');
    const tbt = metric('total-blocking-time');
    const cls = metric('cumulative-layout-shift');
    const performanceScore = score('performance');
    rows.push(
      {
        figure: 'Lighthouse LCP',
        value: `${(lcp / 1000).toFixed(2)} s`,
        budget: '≤ 1.6 s',
        status: check(lcp <= 1600),
      },
      {
        figure: 'Lighthouse TBT',
        value: `${Math.round(tbt)} ms`,
        budget: '≤ 100 ms',
        status: check(tbt <= 100),
      },
      {
        figure: 'Lighthouse CLS',
        value: cls.toFixed(3),
        budget: '≤ 0.02',
        status: check(cls <= 0.02),
      },
      {
        figure: 'Lighthouse performance',
        value: String(performanceScore),
        budget: '≥ 98',
        status: check(performanceScore >= 98),
      },
      {
        figure: 'Lighthouse accessibility',
        value: String(score('accessibility')),
        budget: '',
        status: '',
      },
      {
        figure: 'Lighthouse best practices',
        value: String(score('best-practices')),
        budget: '',
        status: '',
      },
    );
  } finally {
    await service?.stop();
  }
}

function printTable(): void {
  const header: Record<keyof Row, string> = {
    figure: 'figure',
    value: 'value',
    budget: 'budget',
    status: 'ok/over',
  };
  const all = [header, ...rows];
  const width = (key: keyof Row) => Math.max(...all.map((row) => row[key].length));
  const widths = { figure: width('figure'), value: width('value'), budget: width('budget') };
  const line = (row: Record<keyof Row, string>) =>
    `${row.figure.padEnd(widths.figure)}  ${row.value.padStart(widths.value)}  ${row.budget.padEnd(widths.budget)}  ${row.status}`.trimEnd();
  console.log(`\n${line(header)}\n${'-'.repeat(line(header).length)}`);
  for (const row of rows) console.log(line(row));
}

async function main(): Promise<void> {
  await mkdir(benchDir, { recursive: true });
  const built = await runCommand(bin('vite'), ['build']);
  if (built !== 0) {
    console.error('vite build failed: nothing to measure');
    process.exit(built);
  }
  for (const [figure, measure] of [
    ['first screen JS', measureFirstScreen],
    ['build size', measureBuild],
    ['Lighthouse', measureLighthouse],
  ] as const) {
    try {
      await measure();
    } catch (error) {
      fail(figure, error);
    }
  }
  printTable();
  await writeFile(path.join(benchDir, 'bench.json'), `${JSON.stringify(rows, null, 2)}\n`);
  console.log(`\nLighthouse report: .bench/lighthouse.report.html; figures: .bench/bench.json`);
  if (failed) process.exit(1);
}

await main();
