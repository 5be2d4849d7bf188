import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';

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
export async function startServers({ dir, appPort, aiPort, apiKey, testFaults = false, quiet = false }) {
  const origin = `http://127.0.0.1:${appPort}`;
  const tsx = 'node_modules/.bin/tsx';
  const aiArgs = ['server/main.ts', '--port', String(aiPort), '--allow-origin', origin];
  if (testFaults) aiArgs.push('--test-faults');
  const ai = spawn(tsx, aiArgs, { env: { ...process.env, MIRVO_SERVER_API_KEY: apiKey }, stdio: ['ignore', 'pipe', 'pipe'] });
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
