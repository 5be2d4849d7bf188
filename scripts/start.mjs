/*
 * Builds the app against a local consultation server, then runs that server and the static server
 * for `dist` until Ctrl+C or a termination signal.
 */
import { ensureDeps, run } from './ensure_deps.mjs';
import { keptLocalApiKey, localInstallSecret, startServers } from './servers.mjs';

ensureDeps();
const appPort = Number(process.env.PORT ?? 5180);
const aiPort = Number(process.env.MIRVO_AI_PORT ?? 8787);
/**
 * One key goes both into the build and to the server, so the app's requests match what the server
 * expects.
 */
const apiKey = keptLocalApiKey();
run('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], {
  env: { ...process.env, VITE_MIRVO_AI_BASE_URL: `http://127.0.0.1:${aiPort}`, VITE_MIRVO_AI_API_KEY: apiKey },
});
const servers = await startServers({ dir: 'dist', appPort, aiPort, apiKey, installSecret: localInstallSecret() });
console.log(`\nMirvo: ${servers.origin}/`);
console.log(`Stand-in consultation server: ${servers.aiUrl}`);
console.log('Open the address in Chromium (a phone-sized window looks best). Ctrl+C stops both servers.');
const stop = () => {
  servers.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
