import { createServer } from 'node:http';
import type { Socket } from 'node:net';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { policyOfPage } from '../scripts/csp_plugin.ts';
import { resolveFile, sendFile } from './static_files.ts';

// Serves the built app from one folder on loopback; paths are resolved inside
// that folder only, and unknown paths are a 404 (see static_files.ts).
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

createServer(async (req, res) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { ...commonHeaders, Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' }).end('Method Not Allowed');
    return;
  }
  try {
    const file = await resolveFile(root, req.url ?? '/');
    if (file === null) {
      // Only the app's own files: a missing script must fail as one, not arrive as the page.
      res.writeHead(404, { ...commonHeaders, 'Content-Type': 'text/plain; charset=utf-8' }).end(req.method === 'HEAD' ? undefined : 'Not Found');
      return;
    }
    await sendFile(req, res, file, commonHeaders);
  } catch {
    if (!res.headersSent) res.writeHead(404, commonHeaders).end();
    else res.destroy();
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
