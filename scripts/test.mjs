/*
 * Looks for Chromium first, so a machine without it stops with exit code 1 before type checking,
 * linting and unit tests spend time on a run the browser tests could not finish.
 */
import { ensureDeps, run } from './ensure_deps.mjs';
import { findChromium } from './find_chromium.mjs';

ensureDeps();
if (!findChromium()) {
  console.error('npm test runs browser tests in Chromium, which was not found on PATH or in CHROMIUM_PATH.');
  console.error('Install it with: sudo apt-get install -y chromium');
  process.exit(1);
}
console.log('▸ typecheck');
run('node_modules/.bin/tsc', ['-p', 'tsconfig.json', '--noEmit']);
console.log('▸ lint');
run('node_modules/.bin/eslint', ['.']);
console.log('▸ unit tests');
run('node_modules/.bin/vitest', ['run']);
console.log('▸ browser tests');
run('node', ['scripts/e2e.mjs']);
