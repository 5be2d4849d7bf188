// `npm run mutate [-- stryker options]`: mutation testing of the core data modules.
// Stryker's Vitest runner runs the tests in worker threads, which share their
// process's zone: the zone most test files expect (vitest.config.ts: Moscow, or
// MIRVO_TEST_TZ) is given to the whole run here; the daylight-saving files get
// theirs in processes of their own.
import { ensureDeps, run } from './ensure_deps.mjs';

ensureDeps();
run('node_modules/.bin/stryker', ['run', ...process.argv.slice(2)], { env: { ...process.env, TZ: process.env.MIRVO_TEST_TZ?.trim() || 'Europe/Moscow' } });
