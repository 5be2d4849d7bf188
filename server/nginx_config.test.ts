// @vitest-environment node
// Runs the README's nginx configuration with Debian's nginx on loopback and checks
// that it does what any host of the web edition must.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { request as plainRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { freePort } from '../scripts/free_port.mjs';
import { precompressFolder } from '../scripts/precompress_plugin.ts';

/**
 * Only these fixed Debian paths are tried, not PATH, so an nginx installed elsewhere counts as
 * absent. The result is undefined then, which the skip condition of the suite relies on.
 */
const nginx = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((p) => existsSync(p));
const openssl = ['/usr/bin/openssl'].find((p) => existsSync(p));
// When both programs are missing, the message names nginx alone.
if (!nginx || !openssl) {
  console.log(`nginx configuration test skipped: ${nginx ? 'openssl' : 'nginx'} is not installed (sudo apt-get install -y nginx-light openssl)`);
}

/** The configuration exactly as the README gives it. */
function readmeConfig(): string {
  // The path is relative to the working directory, so the tests have to run from the folder that
  // holds the README.
  const readme = readFileSync('README.md', 'utf8');
  // Starting at the heading keeps an earlier nginx block from being picked up. If the heading is
  // gone, indexOf gives -1, slice leaves just the last character, and the match below fails with
  // the error.
  const part = readme.slice(readme.indexOf('### Hosting the web edition'));
  const m = /```nginx\n([\s\S]*?)```/.exec(part);
  if (!m) throw new Error('the README has no nginx configuration under "Hosting the web edition"');
  return m[1];
}

/**
 * Cyrillic takes two bytes a letter in UTF-8, so comparing the body with this text also shows a
 * broken encoding.
 */
const SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `слово ${i}`))};\n`;
/**
 * The 404 test looks for the word «Главная» to tell this page from an error body.
 */
const PAGE = `<!doctype html><html lang="ru"><head><title>Mirvo</title></head><body>${'<p>Главная</p>'.repeat(60)}</body></html>`;

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

describe.skipIf(!nginx || !openssl)('the README’s nginx configuration', () => {
  let dir: string;
  let child: ChildProcess;
  let tlsPort: number;
  let httpPort: number;

  // Resolves for whatever status comes back, with the body as raw bytes; only a failed connection
  // or request rejects.
  const get = (path: string, headers: Record<string, string> = {}, tls = true) =>
    new Promise<Answer>((resolve, reject) => {
      // The socket goes to loopback while Host carries the site's name. The caller's headers are
      // spread last, so they can override it.
      const options = { host: '127.0.0.1', port: tls ? tlsPort : httpPort, path, headers: { Host: 'mirvo.example', ...headers } };
      const done = (res: import('node:http').IncomingMessage) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
      };
      // The host is an IP address, so the name for the TLS handshake is given separately. The
      // certificate is self-signed, hence no verification.
      const req = tls ? request({ ...options, servername: 'mirvo.example', rejectUnauthorized: false }, done) : plainRequest(options, done);
      req.on('error', reject).end();
    });

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'mirvo-nginx-'));
    const site = join(dir, 'site');
    mkdirSync(join(site, 'assets'), { recursive: true });
    writeFileSync(join(site, 'index.html'), PAGE);
    writeFileSync(join(site, 'sw.js'), `self.addEventListener('fetch', () => {}); // ${'x'.repeat(600)}`);
    writeFileSync(join(site, 'manifest.webmanifest'), JSON.stringify({ name: 'Mirvo', lang: 'ru' }));
    writeFileSync(join(site, 'favicon.png'), Buffer.alloc(64, 1));
    writeFileSync(join(site, 'assets', 'index-Ab12Cd34.js'), SCRIPT);
    // Has to follow the writes above, since it works on the files already in the folder.
    precompressFolder(site);
    // Without -nodes the key would need a passphrase and nginx could not start unattended. Only
    // the folder of the README's certificate paths is replaced below, so these two file names have
    // to match the ones it uses.
    execFileSync(openssl!, ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=mirvo.example',
      '-keyout', join(dir, 'privkey.pem'), '-out', join(dir, 'fullchain.pem')], { stdio: 'ignore' });
    tlsPort = await freePort();
    // Drawn again until it differs, as both ports are bound on the same address.
    do httpPort = await freePort();
    while (httpPort === tlsPort);
    // Only the addresses change: the host's ports and folders become the test's own.
    const server = readmeConfig()
      .replace('listen 443 ssl;', `listen 127.0.0.1:${tlsPort} ssl;`)
      .replace('listen 80;', `listen 127.0.0.1:${httpPort};`)
      .replaceAll('/etc/ssl/mirvo/', `${dir}/`)
      .replace('root /srv/mirvo;', `root ${site};`);
    // A string replace that finds nothing changes nothing and reports nothing. Without this check
    // a reworded README would make nginx try the real ports 443 and 80.
    for (const [from, to] of [['443 ssl', tlsPort], ['80', httpPort]] as const) {
      if (server.includes(`listen ${from};`)) throw new Error(`listen ${from} left in place instead of ${to}`);
    }
    // The README gives only the server part, so the surrounding contexts are supplied here. With
    // no daemon and no master process, the spawned child is the one that serves, so killing it
    // stops nginx and its exit is noticed. The pid, log and temp paths lie in the test's folder so
    // that no root rights are needed.
    writeFileSync(
      join(dir, 'nginx.conf'),
      [
        'daemon off;',
        'master_process off;',
        `pid ${dir}/nginx.pid;`,
        `error_log ${dir}/error.log;`,
        'events {}',
        'http {',
        '  include /etc/nginx/mime.types;',
        '  default_type application/octet-stream;',
        '  access_log off;',
        ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((t) => `  ${t}_temp_path ${dir}/${t};`),
        server,
        '}',
      ].join('\n'),
    );
    // The -e option covers errors logged before the configuration has been read.
    child = spawn(nginx!, ['-p', dir, '-e', join(dir, 'error.log'), '-c', join(dir, 'nginx.conf')], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stderr!.on('data', (d: Buffer) => (output += d.toString()));
    // This promise can only reject. The race below has already subscribed to it, so the exit
    // caused by afterAll does not surface as an unhandled rejection.
    const exited = new Promise<never>((_, reject) => child.once('exit', (code) => reject(new Error(`nginx exited with ${code}: ${output}`))));
    // Tries to connect every 50 ms with no limit of its own; an early exit of nginx or the hook's
    // 20 seconds ends the wait.
    const listening = (async () => {
      for (;;) {
        // A plain function, not an arrow, because the socket is reached through this.
        const up = await new Promise<boolean>((r) => connect(tlsPort, '127.0.0.1').once('connect', function (this: import('node:net').Socket) {
          this.destroy();
          r(true);
        }).once('error', () => r(false)));
        if (up) return;
        await new Promise((r) => setTimeout(r, 50));
      }
    })();
    await Promise.race([listening, exited]);
  }, 20_000);

  afterAll(() => {
    // The child is undefined when beforeAll failed before the spawn.
    child?.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  // In nginx an add_header inside a location replaces the inherited ones, so the two security
  // headers are checked for each kind of path along with its cache rule.
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/sw.js', 'application/javascript', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/assets/index-Ab12Cd34.js', 'application/javascript', 'public, max-age=31536000, immutable'],
    ['/favicon.png', 'image/png', 'public, max-age=86400'],
  ])('sends %s as %s, cached "%s", framing forbidden', async (path, type, cache) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('sends the precompressed copy to a client that takes gzip, and the file to one that does not', async () => {
    const zipped = await get('/assets/index-Ab12Cd34.js', { 'Accept-Encoding': 'gzip, br' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // Without Vary a shared cache could hand the gzip copy to a client that cannot read it.
    expect(zipped.headers.vary).toBe('Accept-Encoding');
    expect(gunzipSync(zipped.body).toString()).toBe(SCRIPT);
    // Node's request adds no Accept-Encoding by itself, so this is the client without gzip.
    const plain = await get('/assets/index-Ab12Cd34.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(SCRIPT);
  });

  it('answers a revalidation of the page with 304', async () => {
    const first = await get('/');
    // Checked first, as a missing tag would otherwise be sent as the text "undefined".
    expect(first.headers.etag).toBeTruthy();
    expect((await get('/', { 'If-None-Match': String(first.headers.etag) })).status).toBe(304);
  });

  // The body is checked besides the status, since a fallback could send the page with a 404. The
  // last path is an existing folder without an index.
  it.each(['/robots.txt', '/favicon.ico', '/assets/old-chunk.js', '/diary', '/assets/'])('answers %s with 404, not the page', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain('Главная');
  });

  it('sends plain http to https', async () => {
    const res = await get('/?a=1', {}, false);
    expect(res.status).toBe(301);
    // The query survives, and the name comes without the port the test connected to.
    expect(res.headers.location).toBe('https://mirvo.example/?a=1');
  });
});
