import { defineConfig } from 'vitest/config';

// Browser tests drive the built app in Debian's Chromium; scripts/e2e.mjs builds
// the app and starts the servers before this runs.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
