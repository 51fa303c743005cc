// The web build: files from the build directory, index.html for app paths (deep links).
// Text and scripts go compressed (the build's precompressed copies, else compressed here);
// content-hashed files under /_expo and /assets are cached for good, the rest revalidated
// with their ETag.
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import { acceptedCodings, ISOLATION_HEADERS, send, sendBytes, sendText, type Coding, type RequestContext } from './http_util';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.lottie': 'application/zip',
};

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

const NOT_BUILT = `The web app has not been built yet.

Build it with:  npm run build:web
then reload this page. (The catalogue APIs under /v1, /push/v1, /sc, ... answer already.)
`;

/**
 * Maps an address path to a file inside `root`, or `null` when the path would leave it
 * (dot segments, encoded slashes or backslashes, NUL bytes, or a symbolic link pointing out).
 */
export function resolveInside(root: string, rawPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/');
  if (segments.some((s) => s === '..' || s === '.')) return null;
  const base = path.resolve(root);
  const target = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  if (target !== base && !target.startsWith(base + path.sep)) return null;
  return target;
}

function realInside(root: string, file: string): boolean {
  try {
    const realRoot = fs.realpathSync(root);
    const real = fs.realpathSync(file);
    return real === realRoot || real.startsWith(realRoot + path.sep);
  } catch {
    return false;
  }
}

/** Types sent compressed to a browser that accepts it. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|wasm|ttf|otf|ico)$/i;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Files named with their content hash (the web export's scripts and assets) never change. */
export function isContentHashed(urlPath: string): boolean {
  // The hash may be followed by a density (icon@2x.png) or a font's character range (.latin.woff2).
  return /^\/(_expo|assets)\//.test(urlPath) && /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x|\.[a-z]+)?\.[A-Za-z0-9]+$/.test(urlPath.split('?')[0]);
}

interface Representation {
  bytes: Buffer;
  coding: Coding | null;
  etag: string;
}

// Keyed by file, coding and the file's size and time: a rebuilt file is read again.
const cache = new Map<string, Representation>();
const CACHE_LIMIT = 512;

function representation(file: string, stat: fs.Stats, coding: Coding | null): Representation | null {
  const key = `${file}\0${coding ?? ''}\0${stat.size}\0${stat.mtimeMs}`;
  const hit = cache.get(key);
  if (hit) return hit;
  let bytes: Buffer;
  if (coding === null) {
    bytes = fs.readFileSync(file);
  } else {
    const copy = file + (coding === 'br' ? '.br' : '.gz');
    let copyStat: fs.Stats | null = null;
    try {
      copyStat = fs.statSync(copy);
    } catch {
      copyStat = null;
    }
    if (copyStat?.isFile() && copyStat.mtimeMs >= stat.mtimeMs) {
      bytes = fs.readFileSync(copy);
    } else {
      const plain = fs.readFileSync(file);
      if (plain.length < MIN_COMPRESS_BYTES) return null;
      bytes =
        coding === 'br' ? zlib.brotliCompressSync(plain, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } }) : zlib.gzipSync(plain);
    }
  }
  const hash = createHash('sha1').update(bytes).digest('base64url').slice(0, 20);
  const rep = { bytes, coding, etag: `"${hash}${coding ? '-' + coding : ''}"` };
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(key, rep);
  return rep;
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim().replace(/^W\//, '');
    return t === '*' || t === etag;
  });
}

function sendFile(ctx: RequestContext, file: string, urlPath: string): void {
  const stat = fs.statSync(file);
  const type = contentTypeOf(file);
  // A byte range is of the plain file (media elements ask for ranges).
  const codings = COMPRESSIBLE.test(file) && ctx.req.headers.range === undefined ? acceptedCodings(ctx.req.headers['accept-encoding']) : [];
  let rep: Representation | null = null;
  for (const coding of codings) {
    rep = representation(file, stat, coding);
    if (rep) break;
  }
  rep ??= representation(file, stat, null) as Representation;
  const headers: Record<string, string> = {
    'Cache-Control': isContentHashed(urlPath) ? IMMUTABLE : REVALIDATE,
    ETag: rep.etag,
  };
  if (COMPRESSIBLE.test(file)) headers.Vary = 'Accept-Encoding';
  if (matches(ctx.req.headers['if-none-match'], rep.etag)) {
    ctx.res.writeHead(304, { ...ISOLATION_HEADERS, ...headers });
    ctx.res.end();
    return;
  }
  if (rep.coding) {
    send(ctx, 200, rep.bytes, type, { ...headers, 'Content-Encoding': rep.coding === 'br' ? 'br' : 'gzip' });
    return;
  }
  sendBytes(ctx, rep.bytes, type, headers);
}

export function serveStatic(ctx: RequestContext, distDir: string): void {
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') {
    sendText(ctx, 405, 'Method not allowed');
    return;
  }
  const index = path.join(distDir, 'index.html');
  if (!fs.existsSync(index)) {
    sendText(ctx, 503, NOT_BUILT);
    return;
  }
  const file = resolveInside(distDir, ctx.path);
  if (file === null) {
    sendText(ctx, 403, 'Forbidden');
    return;
  }
  let stat: fs.Stats | undefined;
  try {
    stat = fs.statSync(file);
  } catch {
    stat = undefined;
  }
  if (stat?.isFile()) {
    if (!realInside(distDir, file)) {
      sendText(ctx, 403, 'Forbidden');
      return;
    }
    sendFile(ctx, file, ctx.path);
    return;
  }
  if (stat?.isDirectory() && fs.existsSync(path.join(file, 'index.html')) && realInside(distDir, file)) {
    sendFile(ctx, path.join(file, 'index.html'), ctx.path);
    return;
  }
  // A missing asset (the last segment has an extension) is a 404; any other path is an
  // address inside the app, which index.html routes.
  const last = ctx.path.split('/').pop() ?? '';
  if (/\.[A-Za-z0-9]{1,8}$/.test(last) && ctx.path.startsWith('/_expo/')) {
    sendText(ctx, 404, 'Not found');
    return;
  }
  if (/\.(js|css|wasm|map|png|jpe?g|gif|svg|ico|ttf|otf|woff2?|json|webp)$/i.test(last)) {
    sendText(ctx, 404, 'Not found');
    return;
  }
  sendFile(ctx, index, '/index.html');
}
