// Lighthouse (mobile) against the production build and against a floor page: the same boot
// splash without any script, served by the same service from a copy of the build.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { ensureChromium } from '../chromium.ts';
import { bin, repoRoot, runCommand } from '../run-command.ts';
import { startServer, type Server } from './processes.ts';
import { spread, type Row } from './report.ts';
import { productionEnv, serviceCommand } from './service.ts';

/**
 * Only the parts of Lighthouse's JSON read here. Values may be missing or null, and the reader
 * turns those into NaN.
 */
interface LighthouseReport {
  runtimeError?: { code: string; message: string };
  audits: Record<string, { numericValue?: number }>;
  categories: Record<string, { score: number | null }>;
}

interface Scores {
  performance: number;
  tbt: number;
  lcp: number;
  si: number;
  cls: number;
  bytes: number;
}

/**
 * Runs Lighthouse once as a child process and reads the figures back from the JSON it writes
 * beside outputBase. It throws on a failed exit or a runtime error in the report, which is what
 * lets the caller try again.
 */
export async function runLighthouse(url: string, outputBase: string): Promise<Scores> {
  // Chromium refuses to start its sandbox as root, so the flag is added only there; getuid does
  // not exist on Windows, hence the optional call.
  const chromeFlags = [
    '--headless=new',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--disable-background-networking',
    '--disable-component-update',
  ];
  // With two output formats Lighthouse treats the path as a base and adds an ending for each, so
  // the JSON is read from outputBase plus '.report.json'.
  const code = await runCommand(bin('lighthouse'), [
    url,
    '--quiet',
    '--form-factor=mobile',
    '--only-categories=performance',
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
  // A missing audit becomes NaN and not 0, which would pass for a perfect time.
  const metric = (id: string) => report.audits[id]?.numericValue ?? NaN;
  // The category score runs from 0 to 1 and is shown out of 100: 0.98 becomes 98, and a null score
  // becomes NaN.
  return {
    performance: Math.round((report.categories.performance?.score ?? NaN) * 100),
    tbt: metric('total-blocking-time'),
    lcp: metric('largest-contentful-paint'),
    si: metric('speed-index'),
    cls: metric('cumulative-layout-shift'),
    bytes: metric('total-byte-weight'),
  };
}

/**
 * Lighthouse now and then loses the start of the navigation in its trace (NO_NAVSTART) and
 * asks to be run again; so a failed run is run again, twice at most.
 */
async function runLighthouseAgainOnFailure(url: string, outputBase: string): Promise<Scores> {
  // The loop has no end condition: it leaves by returning a result or by rethrowing the third
  // attempt's error.
  for (let attempt = 1; ; attempt++) {
    try {
      return await runLighthouse(url, outputBase);
    } catch (error) {
      if (attempt === 3) throw error;
      console.error(`Lighthouse run ${attempt} failed, running again: ${String(error)}`);
    }
  }
}

/** A copy of the build whose index.html keeps the splash and loses every script and preload. */
async function floorClient(into: string): Promise<void> {
  const dist = path.join(repoRoot, 'dist');
  // Everything is copied first and index.html is then overwritten in the copy alone, so the build
  // being measured stays as it is.
  await cp(dist, into, { recursive: true });
  const html = await readFile(path.join(dist, 'index.html'), 'utf8');
  // The first pattern takes out inline and external scripts with their content. The second matches
  // only links whose first attribute is rel with one of the three values, so stylesheet links
  // stay.
  await writeFile(
    path.join(into, 'index.html'),
    html
      .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
      .replace(/<link rel="(modulepreload|preload|manifest)"[^>]*>/g, ''),
  );
  // With force, a build that has no sw.js passes too.
  await rm(path.join(into, 'sw.js'), { force: true });
}

/**
 * Starts both servers, runs Lighthouse on them the given number of times and turns the collected
 * scores into rows. Reports go to benchDir under two fixed names, so each run overwrites the one
 * before and the last run's remain.
 */
export async function measureLighthouse(runs: number, benchDir: string): Promise<Row[]> {
  ensureChromium();
  const work = await mkdtemp(path.join(os.tmpdir(), 'vexa-bench-lh-'));
  // Each server is added as soon as it is up, so if the second fails to start, the cleanup below
  // still stops the first.
  const servers: Server[] = [];
  try {
    await floorClient(path.join(work, 'floor'));
    // The two services differ only in the client they serve and in their data directory; separate
    // directories keep them from sharing a database.
    const start = (client: string, data: string) =>
      startServer(...serviceCommand, {
        ...productionEnv,
        CLIENT_DIR: client,
        DATA_DIR: path.join(work, data),
      });
    const project = await start(path.join(repoRoot, 'dist'), 'project-data');
    servers.push(project);
    const floor = await start(path.join(work, 'floor'), 'floor-data');
    servers.push(floor);
    const app: Scores[] = [];
    const bare: Scores[] = [];
    // App and floor take turns within each run, so a change in the machine's load over time falls
    // on both and not on one side.
    for (let i = 0; i < runs; i++) {
      app.push(
        await runLighthouseAgainOnFailure(`${project.url}/`, path.join(benchDir, 'lighthouse')),
      );
      bare.push(
        await runLighthouseAgainOnFailure(`${floor.url}/`, path.join(benchDir, 'lighthouse-floor')),
      );
    }
    // Picks one figure out of every run's scores, for app and floor alike, so a row always
    // compares the same metric.
    const row = (
      figure: string,
      unit: string,
      pick: (s: Scores) => number,
      goal: Row['goal'],
    ): Row => ({
      figure: `Lighthouse ${figure}`,
      unit,
      project: spread(app.map(pick)),
      baseline: spread(bare.map(pick)),
      goal,
    });
    // A 'value' goal limits the app's own figure, while the LCP goal limits its ratio to the
    // floor: with a floor of 1000 ms, up to 1300 ms meets it. Rows with a null goal are reported
    // without a limit.
    return [
      row('performance score', '', (s) => s.performance, { of: 'value', at: 'least', limit: 98 }),
      row('TBT', 'ms', (s) => s.tbt, { of: 'value', at: 'most', limit: 100 }),
      row('LCP', 'ms', (s) => s.lcp, { of: 'ratio', at: 'most', limit: 1.3 }),
      row('Speed Index', 'ms', (s) => s.si, null),
      row('CLS', '', (s) => s.cls, null),
      row('bytes loaded', 'KiB', (s) => s.bytes / 1024, null),
    ];
  } finally {
    // The servers are stopped before the directory goes, since their data lies inside it.
    await Promise.all(servers.map((s) => s.stop()));
    await rm(work, { recursive: true, force: true });
  }
}
