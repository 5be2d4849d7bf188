// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../scripts/free_port.mjs';

/**
 * Written into the page's meta tag and expected back in the response headers. The server gets only
 * a folder and a port as arguments, so it has to read the policy from the page.
 */
const POLICY = "default-src 'self'; script-src 'self'; connect-src 'self' https://consult.example:2053";
let dir: string;
let child: ChildProcess;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'mirvo-static-'));
  mkdirSync(join(dir, 'assets'));
  // The page has to exist before the server starts, as the policy comes from it.
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head><body></body></html>`,
  );
  writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  // Both paths are relative, so the tests have to run from the project's root.
  child = spawn('node_modules/.bin/tsx', ['server/static_server.ts', '--dir', dir, '--port', String(port)], { stdio: ['ignore', 'pipe', 'pipe'] });
  // Ready once a chunk of output contains "listening". An exit before that fails the setup with
  // its code; the exit after the kill in afterAll changes nothing, as the promise is settled by
  // then.
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => d.toString().includes('listening') && resolve());
    child.once('exit', (code) => reject(new Error(`static server exited with ${code}`)));
  });
}, 20_000);
afterAll(() => {
  child.kill();
  rmSync(dir, { recursive: true, force: true });
});

describe('static server', () => {
  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])('answers %s with 405 and the methods it takes', async (method) => {
    const res = await fetch(`${base}/index.html`, { method });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('GET, HEAD');
  });

  it.each([
    ['the page', '/', 'text/html; charset=utf-8'],
    ['a script', '/assets/app.js', 'text/javascript; charset=utf-8'],
  ])('sends %s with nosniff and the page’s own policy, framing forbidden', async (_, path, type) => {
    // HEAD has to carry the same headers as GET.
    for (const method of ['GET', 'HEAD']) {
      const res = await fetch(`${base}${path}`, { method });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(type);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      // Browsers ignore frame-ancestors in a meta tag, so the header has to add it to the page's
      // policy.
      expect(res.headers.get('content-security-policy')).toBe(`${POLICY}; frame-ancestors 'none'`);
    }
  });
});

describe('static server, malformed requests', () => {
  /** The raw answer to bytes sent as they are: fetch cannot send a broken request. */
  async function rawAnswer(request: string): Promise<string> {
    const { connect } = await import('node:net');
    const url = new URL(base);
    return new Promise((resolve, reject) => {
      // The callback runs after the assignment, so it can use the socket.
      const socket = connect(Number(url.port), url.hostname, () => socket.write(request));
      let text = '';
      socket.on('data', (d: Buffer) => (text += d.toString('latin1')));
      // Resolves only when the server closes its side; a connection left open would run into the
      // test's timeout.
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
  }

  // Node's HTTP parser refuses both before a request handler runs, so the security headers must be
  // written on the error path too. The 20,000 letters exceed its default header limit of 16 KiB,
  // which gives 431.
  it.each([
    ['a broken request line', 'NOT A REQUEST\r\n\r\n', 400],
    ['headers too large', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('answers %s with its status and the same security headers', async (_, request, status) => {
    const answer = await rawAnswer(request);
    expect(answer.split('\r\n')[0]).toBe(`HTTP/1.1 ${status} ${status === 400 ? 'Bad Request' : 'Request Header Fields Too Large'}`);
    expect(answer).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/);
    // The line breaks on both sides make this match the whole header line, not a part of a longer
    // policy.
    expect(answer).toContain(`\r\nContent-Security-Policy: ${POLICY}; frame-ancestors 'none'\r\n`);
  });
});
