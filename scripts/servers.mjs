import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** A throwaway key shared by a local build and the stand-in server it talks to. */
export function localApiKey() {
  return randomBytes(35).toString('base64url').slice(0, 47);
}

function waitForLine(child, pattern, what) {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`${what} did not start:\n${seen}`)), 20_000);
    const onData = (chunk) => {
      seen += chunk.toString();
      if (pattern.test(seen)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (c) => (seen += c.toString()));
    child.once('exit', (code) => reject(new Error(`${what} exited with ${code}:\n${seen}`)));
  });
}

/** Starts the stand-in consultation server and the static server for `dir`; resolves when both listen. */
export async function startServers({ dir, appPort, aiPort, apiKey, installSecret, testFaults = false, quiet = false }) {
  const origin = `http://127.0.0.1:${appPort}`;
  const tsx = 'node_modules/.bin/tsx';
  const aiArgs = ['server/main.ts', '--port', String(aiPort), '--allow-origin', origin];
  if (testFaults) aiArgs.push('--test-faults');
  const env = { ...process.env, MIRVO_SERVER_API_KEY: apiKey };
  if (installSecret) env.MIRVO_SERVER_INSTALL_SECRET = installSecret;
  const ai = spawn(tsx, aiArgs, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  const web = spawn(tsx, ['server/static_server.ts', '--dir', dir, '--port', String(appPort)], { stdio: ['ignore', 'pipe', 'pipe'] });
  if (!quiet) {
    ai.stderr.pipe(process.stderr);
    web.stderr.pipe(process.stderr);
  }
  const stop = () => {
    ai.kill();
    web.kill();
  };
  try {
    await Promise.all([waitForLine(ai, /listening/i, 'consultation server'), waitForLine(web, /listening/i, 'static server')]);
  } catch (e) {
    stop();
    throw e;
  }
  return { origin, aiUrl: `http://127.0.0.1:${aiPort}`, stop, ai, web };
}

/** A value made once per machine and kept in `node_modules/.cache/mirvo/<name>`; `make` gives a new one when there is none (or it is unusable). */
function keptValue(name, make, usable) {
  const file = `node_modules/.cache/mirvo/${name}`;
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (usable(kept)) return kept;
  }
  mkdirSync(dirname(file), { recursive: true });
  const value = make();
  writeFileSync(file, value, { mode: 0o600 });
  return value;
}

/**
 * A per-machine secret for the stand-in's installation ids, kept across runs of
 * `npm start` so a browser that registered once keeps a valid id.
 */
export function localInstallSecret() {
  return keptValue('install-secret', () => randomBytes(32).toString('hex'), (v) => v !== '');
}

/**
 * The key of `npm start`'s build and stand-in server, kept across runs: an open or
 * installed web edition still holds the build it loaded, and a new key every run
 * would make each of its consultations fail until it is updated.
 */
export function keptLocalApiKey() {
  return keptValue('local-api-key', localApiKey, (v) => /^[A-Za-z0-9_-]{47}$/.test(v));
}
