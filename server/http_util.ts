// Small helpers shared by the routes: answers with the isolation headers, JSON, byte ranges.
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as zlib from 'node:zlib';

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  /** The address path as sent (not percent-decoded). */
  path: string;
  query: Record<string, string>;
  params: URLSearchParams;
  body: string;
  /** Scheme and host the client used, so answers point back at the same server. */
  origin: string;
}

// expo-sqlite's web build needs a cross-origin isolated page; every answer carries the headers.
export const ISOLATION_HEADERS: Record<string, string> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

export function send(
  ctx: RequestContext,
  status: number,
  body: string | Buffer,
  contentType: string,
  headers: Record<string, string> = {},
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  ctx.res.writeHead(status, {
    ...ISOLATION_HEADERS,
    'Content-Type': contentType,
    'Content-Length': String(bytes.length),
    ...headers,
  });
  ctx.res.end(ctx.method === 'HEAD' ? undefined : bytes);
}

export type Coding = 'br' | 'gzip';

/** The codings the request accepts, best first ("br" before "gzip"); q=0 refuses one. */
export function acceptedCodings(header: string | string[] | undefined): Coding[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const wants = (coding: Coding) => (q.get(coding) ?? q.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as Coding[]).filter(wants);
}

/** Below this a compressed answer saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;

/**
 * An answer made for this request (JSON, pages), compressed when the client accepts it: brotli at
 * a quality that costs a millisecond or two, as a server compressing on the fly would use.
 */
export function sendCompressed(
  ctx: RequestContext,
  status: number,
  text: string,
  contentType: string,
  headers: Record<string, string> = {},
): void {
  const plain = Buffer.from(text, 'utf8');
  const coding = plain.length >= MIN_COMPRESS_BYTES ? acceptedCodings(ctx.req.headers['accept-encoding'])[0] : undefined;
  if (!coding) {
    send(ctx, status, plain, contentType, { ...headers, Vary: 'Accept-Encoding' });
    return;
  }
  const bytes =
    coding === 'br'
      ? zlib.brotliCompressSync(plain, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
      : zlib.gzipSync(plain, { level: 6 });
  send(ctx, status, bytes, contentType, { ...headers, 'Content-Encoding': coding, Vary: 'Accept-Encoding' });
}

export function sendJson(ctx: RequestContext, status: number, value: unknown): void {
  sendCompressed(ctx, status, JSON.stringify(value), 'application/json; charset=utf-8', { 'Cache-Control': 'no-store' });
}

export function sendText(ctx: RequestContext, status: number, text: string): void {
  send(ctx, status, text, 'text/plain; charset=utf-8', { 'Cache-Control': 'no-store' });
}

export function sendHtml(ctx: RequestContext, status: number, html: string): void {
  send(ctx, status, html, 'text/html; charset=utf-8', { 'Cache-Control': 'no-store' });
}

/**
 * Sends bytes honouring a single "Range: bytes=..." request (206 with Content-Range), so
 * media elements can seek. Several ranges at once get the whole body, which is allowed.
 */
export function sendBytes(ctx: RequestContext, bytes: Buffer, contentType: string, headers: Record<string, string> = {}): void {
  const total = bytes.length;
  const all = { 'Accept-Ranges': 'bytes', ...headers };
  const range = ctx.req.headers.range;
  const m = typeof range === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (!m || (m[1] === '' && m[2] === '')) {
    send(ctx, 200, bytes, contentType, all);
    return;
  }
  let start: number;
  let end: number;
  if (m[1] === '') {
    // Suffix range: the last N bytes.
    const n = Number(m[2]);
    start = Math.max(0, total - n);
    end = total - 1;
    if (n === 0) start = total;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? total - 1 : Math.min(Number(m[2]), total - 1);
  }
  if (start >= total || start > end) {
    send(ctx, 416, '', contentType, { ...all, 'Content-Range': `bytes */${total}` });
    return;
  }
  send(ctx, 206, bytes.subarray(start, end + 1), contentType, {
    ...all,
    'Content-Range': `bytes ${start}-${end}/${total}`,
  });
}

export const MAX_BODY_BYTES = 1024 * 1024;

export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLarge('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Parses a JSON body; `undefined` when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function intParam(value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, Math.floor(n)));
}
