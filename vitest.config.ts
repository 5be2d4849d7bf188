import type { Plugin } from 'vite';
import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { testNowMs, testTimeZone } from './src/test_clock.ts';

// Test files named *.dst.test.ts check dates across a daylight-saving change, so they
// run in a zone that has one; every other file runs in the app's zone (Moscow, no daylight
// saving) unless MIRVO_TEST_TZ names another (src/test_clock.ts).
// The zone is set per project, not by a file itself: all threads of a process share
// its zone, so these files run in processes of their own (forks). The mutation run
// (npm run mutate) asks for threads everywhere; the plugin puts these back in forks.
const daylightSavingFiles = ['src/**/*.dst.test.ts'];

const inProcessesOfTheirOwn: Plugin = {
  name: 'mirvo:forks-for-their-zone',
  configResolved(config) {
    (config as { test?: { pool?: string } }).test!.pool = 'forks';
  },
};

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test_setup.ts'],
    // A test's own vi.useFakeTimers() starts at the suite's fixed instant too, not at the real date.
    fakeTimers: { now: testNowMs },
    // Screens load their code lazily; on a busy machine a first import alone can take seconds.
    testTimeout: 15_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...daylightSavingFiles],
          env: { TZ: testTimeZone },
        },
      },
      {
        extends: true,
        plugins: [inProcessesOfTheirOwn],
        test: {
          name: 'daylight-saving',
          include: daylightSavingFiles,
          env: { TZ: 'Europe/Berlin' },
          pool: 'forks',
        },
      },
    ],
  },
});
