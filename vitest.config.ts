import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { testNowMs, testTimeZone } from './src/test_clock.ts';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    // The app's zone unless MIRVO_TEST_TZ names another (src/test_clock.ts).
    env: { TZ: testTimeZone },
    // A test's own vi.useFakeTimers() starts at the suite's fixed instant too, not at the real date.
    fakeTimers: { now: testNowMs },
    // Screens load their code lazily; on a busy machine a first import alone can take seconds.
    testTimeout: 15_000,
  },
});
