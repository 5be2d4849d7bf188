/*
 * Builds the app into its own folder, starts the app and AI servers on two free ports, runs the
 * Vitest browser suite against them and exits with its status. The AI address and key go into the
 * build's environment, so both must be chosen before it. Command-line arguments pass on to Vitest.
 */
import { ensureDeps, run } from './ensure_deps.mjs';
import { freePort } from './free_port.mjs';
import { localApiKey, startServers } from './servers.mjs';
import { findChromium } from './find_chromium.mjs';
import { mkdirSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

ensureDeps();
if (!findChromium()) {
  console.error('Browser tests need Chromium. Install it with: sudo apt-get install -y chromium');
  console.error('or point CHROMIUM_PATH at a Chromium binary.');
  process.exit(1);
}
const appPort = await freePort();
const aiPort = await freePort();
const apiKey = localApiKey();
// A folder of its own per run, so runs side by side don't overwrite each other's build
// (and need not wait for Vite's one-build-at-a-time lock).
const outDir = `.e2e-dist/${process.pid}`;
run('node_modules/.bin/vite', ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
  env: { ...process.env, VITE_MIRVO_AI_BASE_URL: `http://127.0.0.1:${aiPort}`, VITE_MIRVO_AI_API_KEY: apiKey },
});
mkdirSync('screenshots', { recursive: true });
const servers = await startServers({ dir: outDir, appPort, aiPort, apiKey, testFaults: true, quiet: true });
/**
 * Spawned directly, because run exits on a failing status and would skip the cleanup below.
 */
const r = spawnSync('node_modules/.bin/vitest', ['run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, MIRVO_APP_DIR: outDir, MIRVO_APP_URL: `${servers.origin}/`, MIRVO_AI_URL: servers.aiUrl, MIRVO_API_KEY: apiKey },
});
servers.stop();
rmSync(outDir, { recursive: true, force: true });
// A null status, as after a signal, counts as failure.
process.exit(r.status ?? 1);
