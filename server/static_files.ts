import { stat, type FileHandle, open } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

// How the static server answers a GET or HEAD for a file of the built app: only
// files that exist are sent (the page itself for "/" and "/index.html"; the app
// has no other addresses), the build's precompressed copies by Accept-Encoding,
// and a validator on each answer so a revalidation costs a 304 and no body.

export const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** The precompressed copies the build writes beside a text file, best first. */
const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/**
 * The content codings a client accepts, by its Accept-Encoding header: a coding
 * with q=0 is refused; `*` stands for any coding not named.
 */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const named = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    named.set(token, Number.isFinite(weight) ? weight : 0);
  }
  const accepted = new Set<string>();
  for (const { name } of encodings) {
    const weight = named.get(name) ?? (name === 'gzip' ? named.get('x-gzip') : undefined) ?? named.get('*') ?? 0;
    if (weight > 0) accepted.add(name);
  }
  return accepted;
}

/**
 * The file for a request path inside `root`, or null: a path that escapes the
 * folder, names nothing, or names a precompressed copy directly.
 */
export async function resolveFile(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const candidate = normalize(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  if (encodings.some((e) => candidate.endsWith(e.suffix))) return null;
  if (await isFile(candidate)) return candidate;
  // A folder's own page: "/" is the app.
  if (decoded.endsWith('/') && (await isFile(join(candidate, 'index.html')))) return join(candidate, 'index.html');
  return null;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

interface Variant {
  handle: FileHandle;
  encoding: string | null;
  size: number;
  mtime: Date;
}

/** The best copy of `file` for the client: a precompressed one it accepts, else the file itself. */
async function openVariant(file: string, accepted: Set<string>): Promise<{ variant: Variant; hasCopies: boolean }> {
  let hasCopies = false;
  for (const { name, suffix } of encodings) {
    let handle: FileHandle;
    try {
      handle = await open(file + suffix, 'r');
    } catch {
      continue;
    }
    hasCopies = true;
    if (!accepted.has(name)) {
      await handle.close();
      continue;
    }
    const info = await handle.stat();
    return { variant: { handle, encoding: name, size: info.size, mtime: info.mtime }, hasCopies };
  }
  const handle = await open(file, 'r');
  const info = await handle.stat();
  return { variant: { handle, encoding: null, size: info.size, mtime: info.mtime }, hasCopies };
}

/** A strong validator per copy: each coding has other bytes, so another tag. */
function entityTag({ size, mtime, encoding }: Variant): string {
  return `"${size.toString(36)}-${Math.floor(mtime.getTime()).toString(36)}${encoding ? `-${encoding}` : ''}"`;
}

/** Whether the client's copy is still good (If-None-Match wins over If-Modified-Since). */
export function notModified(req: Pick<IncomingMessage, 'headers'>, etag: string, mtime: Date): boolean {
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    return match.trim() === '*' || match.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
  }
  const since = req.headers['if-modified-since'];
  if (since === undefined) return false;
  const time = Date.parse(since);
  // The header has whole seconds only.
  return Number.isFinite(time) && Math.floor(mtime.getTime() / 1000) <= Math.floor(time / 1000);
}

/**
 * Hashed files under assets/ never change. The icons beside the page are fetched
 * by the browser for the tab and the manifest, often twice in one visit: a day
 * old is fine. Everything else (the page, the service worker sw.js, the manifest)
 * is revalidated on each load, so a new version is found.
 */
export function cacheControl(file: string): string {
  if (file.includes(`${sep}assets${sep}`)) return 'public, max-age=31536000, immutable';
  if (extname(file) === '.png') return 'public, max-age=86400';
  return 'no-cache';
}

/** Answers a GET or HEAD for a file that exists. */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  headers: Record<string, string>,
): Promise<void> {
  const { variant, hasCopies } = await openVariant(file, acceptedEncodings(req.headers['accept-encoding']));
  try {
    const etag = entityTag(variant);
    const common: Record<string, string> = {
      ...headers,
      'Cache-Control': cacheControl(file),
      ETag: etag,
      'Last-Modified': variant.mtime.toUTCString(),
    };
    // A cache must keep the copies apart, whichever one this client got.
    if (hasCopies) common.Vary = 'Accept-Encoding';
    if (notModified(req, etag, variant.mtime)) {
      res.writeHead(304, common).end();
      return;
    }
    res.writeHead(200, {
      ...common,
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Content-Length': String(variant.size),
      ...(variant.encoding ? { 'Content-Encoding': variant.encoding } : {}),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = variant.handle.createReadStream({ autoClose: false });
    await new Promise<void>((resolve, reject) => {
      stream.on('error', reject);
      res.on('close', resolve);
      stream.pipe(res);
    });
  } finally {
    await variant.handle.close();
  }
}
