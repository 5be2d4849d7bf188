// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { makerSettings, missingMakerSettings } from './check_release_settings.mjs';

/**
 * Absolute, because the check is started from a temporary folder.
 */
const script = resolve(import.meta.dirname, 'check_release_settings.mjs');
const filled = {
  VITE_MIRVO_MAKER_NAME: 'ООО «Мирво»',
  VITE_MIRVO_MAKER_EMAIL: 'hello@mirvo.example',
  VITE_MIRVO_MAKER_ADDRESS: '101000, Москва, а/я 1',
  VITE_MIRVO_MAKER_REGISTRATION: 'ОГРН 1234567890123, ИНН 7700000000',
};

/** Runs the check in an empty folder, with none of the maker settings inherited from this shell. */
function runCheck(env: Record<string, string>, dotEnv?: string) {
  // The script reads .env files from its working directory, so a fresh folder keeps the project's
  // own .env out of the result.
  const dir = mkdtempSync(join(tmpdir(), 'mirvo-release-'));
  try {
    if (dotEnv !== undefined) writeFileSync(join(dir, '.env'), dotEnv);
    // Variables already in the environment take precedence over .env files in Vite, so a maker
    // setting left in the developer's shell could hide what a test sets up.
    const base = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_MIRVO_MAKER_')));
    return spawnSync(process.execPath, [script], { cwd: dir, env: { ...base, ...env }, encoding: 'utf8' });
  } finally {
    // Runs after the return value is computed; spawnSync has waited for the child by then, so the
    // folder is no longer in use.
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the release settings check', () => {
  it('runs before the build in cap:sync', () => {
    const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, '../package.json'), 'utf8')) as { scripts: Record<string, string> };
    // The check must come first and be joined by &&, so that its non-zero exit stops the rest of
    // the command.
    expect(pkg.scripts['cap:sync']).toMatch(/^node scripts\/check_release_settings\.mjs && /);
  });

  it('exits non-zero and names every setting when none is set', () => {
    const run = runCheck({});
    expect(run.status).not.toBe(0);
    for (const name of makerSettings) expect(run.stderr).toContain(name);
  });

  it('names only the settings still missing', () => {
    const { VITE_MIRVO_MAKER_EMAIL: _email, ...rest } = filled;
    // The email is absent and the address is only blanks; the script trims values, so both count
    // as missing while the name does not.
    const run = runCheck({ ...rest, VITE_MIRVO_MAKER_ADDRESS: '   ' });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('VITE_MIRVO_MAKER_EMAIL');
    expect(run.stderr).toContain('VITE_MIRVO_MAKER_ADDRESS');
    expect(run.stderr).not.toContain('VITE_MIRVO_MAKER_NAME');
  });

  it('passes when all are set in the environment or in .env', () => {
    expect(runCheck(filled).status).toBe(0);
    // The second run passes nothing through the environment, so success there shows that the .env
    // file was read.
    const dotEnv = Object.entries(filled).map(([k, v]) => `${k}="${v}"`).join('\n');
    expect(runCheck({}, dotEnv).status).toBe(0);
  });

  it('treats a bracketed placeholder as unset', () => {
    // Calls the function directly, as no process or .env file is needed: a value that starts with
    // '[' and ends with ']' counts as missing.
    expect(missingMakerSettings({ ...filled, VITE_MIRVO_MAKER_NAME: '[название правообладателя]' })).toEqual(['VITE_MIRVO_MAKER_NAME']);
  });
});
