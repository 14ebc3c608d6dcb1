/**
 * How the bench starts the service: the same command the production start runs. With
 * BENCH_CPU_PROF=<folder> every started service writes a CPU profile there when it stops.
 */
const profile = process.env.BENCH_CPU_PROF
  ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`]
  : [];

export const serviceCommand: [string, string[]] = [
  process.execPath,
  [...profile, '--import', 'tsx', 'server/src/main.ts'],
];
