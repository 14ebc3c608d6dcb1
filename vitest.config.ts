import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // As in the app once the main frame has loaded: MobX follows the first screens' state.
    setupFiles: ['src/config/state/mobx-tracking.ts'],
    restoreMocks: true,
  },
});
