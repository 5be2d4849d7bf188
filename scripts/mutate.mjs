// `npm run mutate [-- stryker options]`: mutation testing of the core data modules.
// Stryker's Vitest runner runs the tests in worker threads, which share their
// process's zone: the zone most test files expect (vitest.config.ts) is given to
// the whole run here; the daylight-saving files get theirs in processes of their own.
import { ensureDeps, run } from './ensure_deps.mjs';

ensureDeps();
run('node_modules/.bin/stryker', ['run', ...process.argv.slice(2)], { env: { ...process.env, TZ: 'Europe/Moscow' } });
