import { defineConfig } from 'vitest/config';

// Browser tests: one file at a time, each against its own service and browser.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/support/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    restoreMocks: true,
    // A loaded CI machine can take seconds for a push to travel; polls wait for it.
    expect: { poll: { timeout: 15_000, interval: 100 } },
  },
});
