// A restart of the production service on an existing data folder against a bare server that
// opens the same database and listens; then the idle memory of both.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startServer } from './processes.ts';
import { spread, type Row } from './report.ts';
import { productionEnv, serviceCommand } from './service.ts';

const IDLE_MS = 1000;

async function startOnce(command: [string, string[]], env: Record<string, string>) {
  const server = await startServer(...command, env);
  await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
  const rss = server.rssMiB();
  await server.stop();
  return { ms: server.startMs, rss };
}

export async function measureStartup(runs: number): Promise<Row[]> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'vexa-bench-start-'));
  try {
    const env = {
      ...productionEnv,
      DATA_DIR: dataDir,
      CLIENT_DIR: path.join(dataDir, 'no-client'),
    };
    // The first start creates and seeds the folder; only restarts are measured.
    await startOnce(serviceCommand, env);
    const project = [];
    const baseline = [];
    for (let i = 0; i < runs; i++) {
      project.push(await startOnce(serviceCommand, env));
      baseline.push(await startOnce([process.execPath, ['scripts/bench/bare-start.mjs']], env));
    }
    return [
      {
        figure: 'service restart on an existing data folder, to listening',
        unit: 'ms',
        project: spread(project.map((r) => r.ms)),
        baseline: spread(baseline.map((r) => r.ms)),
        goal: { of: 'value', at: 'most', limit: 500 },
      },
      {
        figure: 'service idle memory (RSS) after start',
        unit: 'MiB',
        project: spread(project.map((r) => r.rss)),
        baseline: spread(baseline.map((r) => r.rss)),
        goal: null,
      },
    ];
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}
