// The web build: files from the build directory, index.html for app paths (deep links).
import * as fs from 'node:fs';
import * as path from 'node:path';
import { send, sendBytes, sendText, type RequestContext } from './http_util';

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

function sendFile(ctx: RequestContext, file: string): void {
  const bytes = fs.readFileSync(file);
  const isIndex = path.basename(file) === 'index.html';
  sendBytes(ctx, bytes, contentTypeOf(file), isIndex ? { 'Cache-Control': 'no-store' } : {});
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
    sendFile(ctx, file);
    return;
  }
  if (stat?.isDirectory() && fs.existsSync(path.join(file, 'index.html')) && realInside(distDir, file)) {
    sendFile(ctx, path.join(file, 'index.html'));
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
  send(ctx, 200, fs.readFileSync(index), 'text/html; charset=utf-8', { 'Cache-Control': 'no-store' });
}
