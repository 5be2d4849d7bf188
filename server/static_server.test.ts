// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { freePort } from '../scripts/free_port.mjs';
import { precompressFolder } from '../scripts/precompress_plugin.ts';
import { acceptedEncodings } from './static_files.ts';

const POLICY = "default-src 'self'; script-src 'self'; connect-src 'self' https://consult.example:2053";
const SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `слово ${i}`))};\n`;
let dir: string;
let child: ChildProcess;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'mirvo-static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head><body><p>${'Главная '.repeat(100)}</p></body></html>`,
  );
  writeFileSync(join(dir, 'assets', 'app.js'), SCRIPT);
  writeFileSync(join(dir, 'assets', 'tiny.js'), 'console.log(1)');
  writeFileSync(join(dir, 'favicon.png'), Buffer.alloc(2048, 7));
  precompressFolder(dir);
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  child = spawn('node_modules/.bin/tsx', ['server/static_server.ts', '--dir', dir, '--port', String(port)], { stdio: ['ignore', 'pipe', 'pipe'] });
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
    ['a missing file', '/robots.txt', 'text/plain; charset=utf-8'],
  ])('sends %s with nosniff and the page’s own policy, framing forbidden', async (_, path, type) => {
    for (const method of ['GET', 'HEAD']) {
      const res = await fetch(`${base}${path}`, { method });
      expect(res.status).toBe(path === '/robots.txt' ? 404 : 200);
      expect(res.headers.get('content-type')).toBe(type);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('content-security-policy')).toBe(`${POLICY}; frame-ancestors 'none'`);
    }
  });
});

describe('static server: addresses', () => {
  it.each([
    ['/', 200],
    ['/index.html', 200],
    ['/?from=home', 200],
    ['/assets/app.js', 200],
    // Only the page's own addresses get the page; anything else unknown is missing.
    ['/robots.txt', 404],
    ['/favicon.ico', 404],
    ['/assets/old-chunk.js', 404],
    ['/diary', 404],
    ['/assets/', 404],
    // The precompressed copies are sent only in place of their file.
    ['/assets/app.js.br', 404],
    ['/index.html.gz', 404],
    ['/%2e%2e/%2e%2e/etc/passwd', 404],
    ['/%E0%A4%A', 404],
  ])('%s is a %i', async (path, status) => {
    const res = await fetch(`${base}${path}`);
    expect(res.status).toBe(status);
    if (status === 404) expect(await res.text()).not.toContain('<html');
  });
});

describe('static server: compression and revalidation', () => {
  // fetch() would decode the body itself; a raw request shows what was sent.
  const get = async (path: string, headers: Record<string, string>) => {
    const { request } = await import('node:http');
    return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
      request(`${base}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
      })
        .on('error', reject)
        .end();
    });
  };
  const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (b: Buffer) => b };

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0', 'none'],
    ['identity', 'none'],
    ['', 'none'],
  ] as const)('Accept-Encoding "%s" gets %s, and the same script', async (accept, coding) => {
    const res = await get('/assets/app.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding === 'none' ? undefined : coding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode[coding](res.body).toString()).toBe(SCRIPT);
    if (coding !== 'none') expect(res.body.length).toBeLessThan(Buffer.byteLength(SCRIPT));
  });

  it('sends a file with no compressed copy as it is, without Vary', async () => {
    const res = await get('/assets/tiny.js', { 'Accept-Encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBeUndefined();
    expect(res.body.toString()).toBe('console.log(1)');
  });

  it.each([
    ['/assets/app.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/favicon.png', 'public, max-age=86400'],
  ])('caches %s as "%s"', async (path, cache) => {
    expect((await get(path, {})).headers['cache-control']).toBe(cache);
  });

  it('answers a revalidation with 304 and no body, per coding', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' });
    const etag = String(first.headers.etag);
    expect(first.headers['last-modified']).toBeTruthy();
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    // The gzip copy has other bytes: the br copy's tag does not validate it.
    expect((await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag })).status).toBe(200);
    const since = await get('/', { 'If-Modified-Since': String(first.headers['last-modified']) });
    expect(since.status).toBe(304);
    const older = new Date(Date.parse(String(first.headers['last-modified'])) - 60_000).toUTCString();
    expect((await get('/', { 'If-Modified-Since': older })).status).toBe(200);
    // A tag that does not match wins over a date that would.
    expect((await get('/', { 'If-None-Match': '"other"', 'If-Modified-Since': String(first.headers['last-modified']) })).status).toBe(200);
  });
});

describe('acceptedEncodings', () => {
  it.each([
    ['gzip, deflate, br', ['br', 'gzip']],
    ['BR;Q=1.0', ['br']],
    ['x-gzip', ['gzip']],
    ['br;q=0', []],
    ['*, br;q=0', ['gzip']],
    ['gzip;q=abc', []],
    [undefined, []],
  ])('%s → %j', (header, codings) => {
    expect([...acceptedEncodings(header)]).toEqual(codings);
  });
});

describe('static server, malformed requests', () => {
  /** The raw answer to bytes sent as they are: fetch cannot send a broken request. */
  async function rawAnswer(request: string): Promise<string> {
    const { connect } = await import('node:net');
    const url = new URL(base);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(url.port), url.hostname, () => socket.write(request));
      let text = '';
      socket.on('data', (d: Buffer) => (text += d.toString('latin1')));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
  }

  it.each([
    ['a broken request line', 'NOT A REQUEST\r\n\r\n', 400],
    ['headers too large', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('answers %s with its status and the same security headers', async (_, request, status) => {
    const answer = await rawAnswer(request);
    expect(answer.split('\r\n')[0]).toBe(`HTTP/1.1 ${status} ${status === 400 ? 'Bad Request' : 'Request Header Fields Too Large'}`);
    expect(answer).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/);
    expect(answer).toContain(`\r\nContent-Security-Policy: ${POLICY}; frame-ancestors 'none'\r\n`);
  });
});
