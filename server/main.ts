/*
 * Turns command-line arguments and environment variables into the settings for `startServer`, then
 * keeps the process running until it is signalled. Bad input found here and a rejected start both
 * end in `fail`, which writes one line to stderr and exits with status 2. Arguments are checked
 * first, then the API key, then the model settings, so the first problem in that order is the one
 * reported.
 */
import { startServer } from './consultation_server.ts';
import type { LlmSettings } from './advisor.ts';

// tsx server/main.ts --port <n> [--allow-origin <origin>]... [--test-faults]
// Environment: MIRVO_SERVER_API_KEY (required), MIRVO_SERVER_INSTALL_SECRET,
// MIRVO_LLM_BASE_URL + MIRVO_LLM_MODEL (+ MIRVO_LLM_API_KEY).

function fail(message: string): never {
  process.stderr.write(`consultation server: ${message}\n`);
  process.exit(2);
}

function parseArgs(argv: string[]) {
  let port = 8787;
  const allowOrigins: string[] = [];
  let testFaults = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Advances the loop's own `i`, so the value is not read again as an argument. In `--port
    // --test-faults` the second word is taken as the port and refused.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) fail(`${arg} needs a value`);
      return v;
    };
    switch (arg) {
      case '--port': {
        const v = value();
        port = Number(v);
        // The pattern turns away text that `Number` would accept, such as `1e3`, `0x50` or an
        // empty string. Port 0 passes.
        if (!/^\d+$/.test(v) || port > 65535) fail(`bad port ${v}`);
        break;
      }
      case '--allow-origin': {
        const v = value();
        let origin: string;
        try {
          origin = new URL(v).origin;
        } catch {
          fail(`bad origin ${v}`);
        }
        // Schemes such as `file:` parse without an error but have the text 'null' as their origin.
        if (origin === 'null') fail(`bad origin ${v}`);
        allowOrigins.push(origin);
        break;
      }
      case '--test-faults':
        testFaults = true;
        break;
      default:
        fail(`unknown argument ${arg}`);
    }
  }
  return { port, allowOrigins, testFaults };
}

function llmFromEnv(env: NodeJS.ProcessEnv): LlmSettings | null {
  const baseUrl = env.MIRVO_LLM_BASE_URL?.trim() ?? '';
  const model = env.MIRVO_LLM_MODEL?.trim() ?? '';
  // With both blank there is no model, which is a valid setup; just one of them set stops the
  // start.
  if (baseUrl === '' && model === '') return null;
  if (baseUrl === '' || model === '') fail('MIRVO_LLM_BASE_URL and MIRVO_LLM_MODEL go together');
  try {
    new URL(baseUrl);
  } catch {
    fail('MIRVO_LLM_BASE_URL is not a valid address');
  }
  return { baseUrl, model, apiKey: env.MIRVO_LLM_API_KEY?.trim() || undefined };
}

const args = parseArgs(process.argv.slice(2));
const apiKey = process.env.MIRVO_SERVER_API_KEY ?? '';
if (apiKey.trim() === '') fail('set MIRVO_SERVER_API_KEY to the API key the app is built with');
const llm = llmFromEnv(process.env);

const server = await startServer({
  port: args.port,
  apiKey,
  allowOrigins: args.allowOrigins,
  testFaults: args.testFaults,
  llm,
  installSecret: process.env.MIRVO_SERVER_INSTALL_SECRET || undefined,
}).catch((e: unknown) => fail(e instanceof Error ? e.message : String(e)));

const replies = llm ? `model ${llm.model}` : 'local stand-in replies';
const faults = args.testFaults ? ', test faults on' : '';
console.log(`consultation server listening on ${server.url} (${replies}${faults})`);

const stop = () => {
  server.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
