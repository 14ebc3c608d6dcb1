import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { testDatabaseUrl } from './scripts/test-database.ts';

const INCLUDE = ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'];
// The service's tests run a second time on PostgreSQL when a server for them is named.
const postgres = testDatabaseUrl();

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    environment: 'node',
    // As in the app once the main frame has loaded: MobX follows the first screens' state.
    setupFiles: ['src/config/state/mobx-tracking.ts'],
    restoreMocks: true,
    // Only the PostgreSQL run picks the engine; services a test starts choose their own.
    env: { DATABASE_URL: '', TEST_DATABASE_URL: postgres ?? '' },
    projects: [
      { extends: true, test: { name: 'sqlite', include: INCLUDE } },
      ...(postgres
        ? [
            {
              extends: true as const,
              test: {
                name: 'postgres',
                include: ['server/**/*.test.ts'],
                env: { VEXA_TEST_ENGINE: 'postgres' },
                // A test app there starts on a database made for it, and dropping a file's
                // databases waits for the server's checkpoints: both take longer on a busy server.
                testTimeout: 30_000,
                hookTimeout: 60_000,
              },
            },
          ]
        : []),
    ],
  },
});
