// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../scripts/free_port.mjs';

/**
 * Holds no `frame-ancestors`, because the server appends that to the header itself, as the last
 * check expects.
 */
const POLICY = "default-src 'self'; script-src 'self'; connect-src 'self' https://consult.example:2053";
let dir: string;
let child: ChildProcess;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'mirvo-static-'));
  mkdirSync(join(dir, 'assets'));
  // The page has to exist before the server is spawned: its policy is read once at startup, and
  // without it the header would carry just the framing rule.
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head><body></body></html>`,
  );
  writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  child = spawn('node_modules/.bin/tsx', ['server/static_server.ts', '--dir', dir, '--port', String(port)], { stdio: ['ignore', 'pipe', 'pipe'] });
  await new Promise<void>((resolve, reject) => {
    // The log line with 'listening' is the sign that requests can be sent. An early exit rejects
    // at once instead of using up the 20 seconds; the exit caused by `afterAll` comes after the
    // promise has settled and changes nothing.
    child.stdout!.on('data', (d: Buffer) => d.toString().includes('listening') && resolve());
    child.once('exit', (code) => reject(new Error(`static server exited with ${code}`)));
  });
}, 20_000);
afterAll(() => {
  child.kill();
  rmSync(dir, { recursive: true, force: true });
});

describe('static server', () => {
  // The method is checked before the path is resolved, so even a file that exists gets 405.
  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])('answers %s with 405 and the methods it takes', async (method) => {
    const res = await fetch(`${base}/index.html`, { method });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('GET, HEAD');
  });

  it.each([
    ['the page', '/', 'text/html; charset=utf-8'],
    ['a script', '/assets/app.js', 'text/javascript; charset=utf-8'],
  ])('sends %s with nosniff and the page’s own policy, framing forbidden', async (_, path, type) => {
    // HEAD must give the same status and headers as GET.
    for (const method of ['GET', 'HEAD']) {
      const res = await fetch(`${base}${path}`, { method });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(type);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('content-security-policy')).toBe(`${POLICY}; frame-ancestors 'none'`);
    }
  });
});
