import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

/** Runs `npm ci` when node_modules is missing or was installed from another lock file. */
export function ensureDeps() {
  const stamp = 'node_modules/.mirvo-lock-hash';
  const hash = createHash('sha256').update(readFileSync('package-lock.json')).digest('hex');
  if (existsSync('node_modules/.package-lock.json') && existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return;
  console.log('Installing dependencies…');
  // Warnings only: the Capacitor CLI asks for Node 24 (it is run through `npx node@24`
  // for Android, never on this Node), and npm lists packages with install scripts.
  // Errors still show.
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
  writeFileSync(stamp, hash);
}

export function run(cmd, args, options = {}) {
  // Options come last, so a caller can override the inherited output.
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...options });
  if (r.status !== 0) {
    console.error(`\n✗ ${cmd} ${args.join(' ')} failed`);
    process.exit(r.status ?? 1);
  }
}

export function packageVersion() {
  return JSON.parse(readFileSync('package.json', 'utf8')).version;
}
