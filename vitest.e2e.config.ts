import { defineConfig } from 'vitest/config';
import { testTimeZone } from './src/test_clock.ts';

// Browser tests drive the built app in Debian's Chromium; scripts/e2e.mjs builds
// the app and starts the servers before this runs.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    // The tests work out dates in the zone the pages run in (e2e/harness.ts).
    env: { TZ: testTimeZone },
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // What the app does a moment after a tap (a save, a history entry, a redraw) can take
    // seconds on a busy machine; a poll that never matches still fails well inside the test's time.
    expect: { poll: { timeout: 10_000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});
