import { createServer } from 'node:http';
import type { Socket } from 'node:net';
import { readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { policyOfPage } from '../scripts/csp_plugin.ts';

// Serves the built app from one folder on loopback; paths are resolved inside
// that folder only, and unknown paths fall back to index.html.
const args = process.argv.slice(2);
const arg = (name: string, fallback: string) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const root = resolve(arg('--dir', 'dist'));
const port = Number(arg('--port', '5180'));

// The page's own policy, sent as a header as well; only a header can forbid framing.
const pagePolicy = (() => {
  try {
    return policyOfPage(readFileSync(join(root, 'index.html'), 'utf8'));
  } catch {
    return null;
  }
})();
const policy = pagePolicy ? `${pagePolicy}; frame-ancestors 'none'` : "frame-ancestors 'none'";
const commonHeaders = { 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': policy };

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
};

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

async function resolveFile(urlPath: string): Promise<string> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    decoded = '/';
  }
  const candidate = normalize(join(root, decoded));
  if (candidate === root || candidate.startsWith(root + sep)) {
    if (await isFile(candidate)) return candidate;
    if (await isFile(join(candidate, 'index.html'))) return join(candidate, 'index.html');
  }
  return join(root, 'index.html');
}

createServer(async (req, res) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { ...commonHeaders, Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' }).end('Method Not Allowed');
    return;
  }
  try {
    const file = await resolveFile(req.url ?? '/');
    const body = await readFile(file);
    // Hashed files under assets/ never change; everything else (the page, the service
    // worker sw.js, the manifest) is revalidated on each load, so a new version is found.
    const immutable = file.includes(`${sep}assets${sep}`);
    res.writeHead(200, {
      ...commonHeaders,
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    res.end(body);
  } catch {
    res.writeHead(404, commonHeaders).end();
  }
})
  // Node's own answers to a malformed request carry no headers of ours: write them with the same ones.
  .on('clientError', (err: NodeJS.ErrnoException, socket: Socket) => {
    if (!socket.writable) return void socket.destroy();
    const [status, reason] = err.code === 'HPE_HEADER_OVERFLOW' ? [431, 'Request Header Fields Too Large'] : [400, 'Bad Request'];
    const headers = Object.entries({ ...commonHeaders, 'Content-Length': '0', Connection: 'close' }).map(([k, v]) => `${k}: ${v}\r\n`);
    socket.end(`HTTP/1.1 ${status} ${reason}\r\n${headers.join('')}\r\n`);
  })
  .on('error', (e: NodeJS.ErrnoException) => {
    console.error(e.code === 'EADDRINUSE' ? `static server: port ${port} is already in use (set PORT to use another)` : `static server: ${e.message}`);
    process.exit(2);
  })
  .listen(port, '127.0.0.1', () => {
    console.log(`static server listening on http://127.0.0.1:${port}`);
  });
