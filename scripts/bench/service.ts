import { productionService, serviceTunables } from '../service-command.ts';

/**
 * How the bench starts the service: the compiled service the production start runs. With
 * BENCH_CPU_PROF=<folder> every started service writes a CPU profile there when it stops.
 */
export const profileArgs = process.env.BENCH_CPU_PROF
  ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`]
  : [];

const [node, args] = productionService;
export const serviceCommand: [string, string[]] = [node, [...profileArgs, ...args]];

/** What the production start gives the service in any mode: glibc's memory settings. */
export const serviceEnv = { GLIBC_TUNABLES: serviceTunables() };

/** A production start that prints sign-in codes instead of sending them. */
export const productionEnv = { ...serviceEnv, NODE_ENV: 'production', SMS_PROVIDER: 'console' };
