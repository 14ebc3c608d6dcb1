import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: files run side by side, each against its own service (own port and data folder)
// and its own browser. A file spends most of its time waiting on the page, so two thirds of the
// cores still leave room for the Chromium and service processes.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/support/global-setup.ts'],
    pool: 'forks',
    maxWorkers: Math.max(1, Math.min(12, Math.floor((availableParallelism() * 2) / 3))),
    testTimeout: 60_000,
    hookTimeout: 60_000,
    restoreMocks: true,
    // A loaded CI machine can take seconds for a push to travel; polls wait for it.
    expect: { poll: { timeout: 15_000, interval: 100 } },
  },
});
