// Mutation testing of the core data modules: `npm run mutate` (see the README).
// Never part of `npm test` or CI: a full run takes long.

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.config.ts' },
  // Globs, so the list holds wherever the storage engine's files live.
  mutate: [
    'src/data/**/models.ts',
    'src/data/**/repeat.ts',
    'src/data/**/list_journal.ts',
    'src/data/**/change_queue.ts',
    'src/data/**/stored_lists.ts',
    'src/data/**/backup.ts',
    'src/data/**/recovery.ts',
    'src/data/**/notifications.ts',
    'src/ui/**/relative_date.ts',
  ],
  coverageAnalysis: 'perTest',
  // The machine is shared: two test processes unless asked for more (--concurrency N).
  concurrency: 2,
  timeoutMS: 10_000,
  reporters: ['html', 'json', 'clear-text', 'progress'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  // The terminal gets the survivors and the score table; which tests ran is in the HTML report.
  clearTextReporter: { logTests: process.env.MIRVO_MUTATE_TESTS === '1', reportTests: false, maxTestsToLog: 30 },
  thresholds: { high: 90, low: 75, break: null },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  ignorePatterns: ['android', 'art', 'dist', 'screenshots', 'bench-results', 'reports', '.e2e-dist', '.bench-dist'],
};
