/**
 * Serves the built app. Hashed build output under /assets/ is cached for good; everything else is
 * revalidated, so a rebuild is picked up on reload. Unknown page paths fall back to index.html
 * (the router owns them); unknown file paths stay 404 so a missing picture is not answered with HTML.
 */

import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import * as zlib from 'node:zlib';
import type { Handler } from './http.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.wasm': 'application/wasm',
};

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.webmanifest',
  '.txt',
  '.xml',
]);
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
// Vite names hashed output "<name>-<hash>.<ext>".
const HASHED_ASSET = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

export const contentTypeOf = (path: string): string =>
  CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';

export const cacheControlOf = (urlPath: string): string =>
  HASHED_ASSET.test(urlPath) ? IMMUTABLE : REVALIDATE;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
type Encoding = 'br' | 'gzip';

function pickEncoding(req: IncomingMessage): Encoding | null {
  const accepted = String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.trim().split(';')[0]?.toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return null;
}

const NOT_BUILT_PAGE = `<!doctype html><meta charset="utf-8"><title>Not built</title>
<p>The app has not been built yet: run <code>npm run build</code> (or <code>npm start</code>).</p>`;

export interface StaticOptions {
  /**
   * The Content-Security-Policy of an HTML page: its text, and whether it is one of the app's own
   * pages under /downloaded_assets/ (which the app shows in a frame).
   */
  readonly policyOf?: (html: string, ownPage: boolean) => string;
}

export function createStaticHandler(distDir: string, options: StaticOptions = {}): Handler {
  const root = resolve(distDir);
  // dist/ itself may be reached through a link (a shared build folder); what it holds may not
  // lead out of it.
  let realRoot: Promise<string> | null = null;
  const inside = (path: string, base: string) => path === base || path.startsWith(base + sep);
  /** The file's real path when it lies inside the real dist/ folder, else null. */
  const contained = async (path: string): Promise<string | null> => {
    realRoot ??= realpath(root).catch(() => root);
    const [real, base] = await Promise.all([realpath(path).catch(() => null), realRoot]);
    return real !== null && inside(real, base) ? real : null;
  };
  // Compressed bodies by file and modification time; the build rewrites files, it rarely adds many.
  const compressed = new Map<string, Buffer>();

  const locate = async (urlPath: string): Promise<string | null> => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    const candidate = normalize(join(root, decoded));
    if (!inside(candidate, root)) return null;
    const real = await contained(candidate);
    if (!real) return null;
    const info = await stat(real).catch(() => null);
    if (info?.isFile()) return real;
    if (info?.isDirectory()) {
      const index = await contained(join(real, 'index.html'));
      if (index && (await stat(index).catch(() => null))?.isFile()) return index;
    }
    return null;
  };

  return async (req, res, { method, rawPath }) => {
    if (method !== 'GET' && method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return true;
    }
    if (!existsSync(join(root, 'index.html'))) {
      res.writeHead(503, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': REVALIDATE });
      res.end(NOT_BUILT_PAGE);
      return true;
    }
    let file = await locate(rawPath);
    let cacheControl = cacheControlOf(rawPath);
    if (!file) {
      const segments = rawPath.split('/');
      const lastSegment = segments.at(-1) ?? '';
      // A picture's address is a screen whatever its name: older ones kept the name's dots.
      const pictureAddress = segments.at(-2) === 'picture' && !rawPath.startsWith('/downloaded_assets/');
      const looksLikeFile = (lastSegment.includes('.') && !pictureAddress) || rawPath.startsWith('/assets/');
      if (looksLikeFile) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': REVALIDATE });
        res.end('Not found');
        return true;
      }
      file = join(root, 'index.html');
      cacheControl = REVALIDATE;
    }
    if (options.policyOf && extname(file).toLowerCase() === '.html') {
      // The app's own pages and the web view's error page are shown inside the app's frame.
      const base = await (realRoot ?? root);
      const ownPage = ['downloaded_assets', 'webpage'].some((folder) =>
        [root, base].some((top) => file.startsWith(join(top, folder) + sep)),
      );
      res.setHeader('Content-Security-Policy', options.policyOf(await readFile(file, 'utf8'), ownPage));
    }
    await sendFile(req, res, file, cacheControl, compressed, method === 'HEAD');
    return true;
  };
}

async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  cacheControl: string,
  compressed: Map<string, Buffer>,
  headOnly: boolean,
): Promise<void> {
  const info = await stat(file);
  const etag = `"${createHash('sha1').update(`${file}:${info.size}:${info.mtimeMs}`).digest('base64url').slice(0, 16)}"`;
  const ext = extname(file).toLowerCase();
  const headers: Record<string, string | number> = {
    'Content-Type': contentTypeOf(file),
    'Cache-Control': cacheControl,
    ETag: etag,
  };
  if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers).end();
    return;
  }
  let body: Buffer = await readFile(file);
  const encoding = COMPRESSIBLE.has(ext) && body.length > 1024 ? pickEncoding(req) : null;
  if (encoding) {
    const key = `${encoding}:${file}:${info.mtimeMs}`;
    let packed = compressed.get(key);
    if (!packed) {
      packed =
        encoding === 'br'
          ? await brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
          : await gzip(body);
      compressed.set(key, packed);
    }
    body = packed;
    headers['Content-Encoding'] = encoding;
  }
  headers['Content-Length'] = body.length;
  res.writeHead(200, headers);
  res.end(headOnly ? undefined : body);
}
