// The local catalogue server: one Node process on one port standing in for every outside
// service the app talks to, plus the web build. Run alone with `npm run server` (scripts/serve.ts; PORT and HOST env).
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { getCatalogue, type Catalogue } from './catalogue';
import { FaultSwitches, RequestLog, type Fault, type LoggedRequest } from './control';
import { createState, handleBackend, handlePush, stateToJson, type ServerState } from './backend';
import { BodyTooLarge, isObject, parseJson, readBody, sendJson, sendText, send, type RequestContext } from './http_util';
import { keepPictures } from './images';
import { handleImage, handleMedia } from './media';
import { handleClipPlayerPage } from './clip_player_page';
import { handleChords, handleWiki } from './pages';
import { createShortLinkState, handleShortLinks } from './short_links';
import { handleSoundCloud } from './soundcloud_api';
import { serveStatic } from './static_files';
import { handleYouTube } from './yt_stand_in';

export type { LoggedRequest, Fault } from './control';
export type { ServerState } from './backend';

/**
 * Every option may be left out; startServer fills in the defaults. A relative distDir is resolved
 * against the working directory of the process.
 */
export interface StartOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1: nothing outside this machine reaches the server. */
  host?: string;
  /** The web build to serve at "/". Default <repo>/dist. */
  distDir?: string;
  /** Playlists in the catalogue (default 36; the scroll benchmark serves 2,000). */
  playlistCount?: number;
}

/**
 * The handle works on the same log, faults, catalogue and state objects as the running server, so
 * a test sees requests as they happen and its changes apply to later requests.
 */
export interface CatalogueServer {
  url: string;
  port: number;
  close(): Promise<void>;
  /**
   * The live array, not a snapshot. clearLog empties it in place, so a reference taken earlier
   * stays valid but loses its entries too.
   */
  requestLog: LoggedRequest[];
  clearLog(): void;
  /**
   * The route is a plain text prefix: "/v1/pl" also catches "/v1/playlists". An invalid fault
   * throws here and leaves earlier faults as they were.
   */
  setFault(route: string, fault: Fault): void;
  clearFaults(): void;
  catalogue: Catalogue;
  /** What the app has posted: clients, push tokens, favourites, statistics events. */
  state: ServerState;
}

/**
 * Keep this list in step with the branches of route in startServer. A prefix missing here is
 * served as a static file and never reaches its handler; one missing there gets the 404 JSON.
 */
const SERVICE_PREFIXES = ['/v1', '/push/v1', '/sc', '/media', '/img', '/amdm', '/wiki', '/yt', '/links'];

/**
 * Matches whole path segments: "/v1" and "/v1/x" fit "/v1", but "/v1x" does not.
 */
function underPrefix(p: string, prefix: string): boolean {
  return p === prefix || p.startsWith(prefix + '/');
}

function isService(p: string): boolean {
  return SERVICE_PREFIXES.some((prefix) => underPrefix(p, prefix));
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

// A Host header is echoed into answer addresses; anything but a plain host[:port] is ignored.
function originOf(req: http.IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  // Each alternative is anchored on its own: the first takes names and IPv4 such as
  // "localhost:8080", the second bracketed IPv6 such as "[::1]:8080".
  return typeof host === 'string' && /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
    ? `http://${host}`
    : fallback;
}

function handleControl(ctx: RequestContext, log: RequestLog, faults: FaultSwitches, state: ServerState): void {
  // Trailing slashes are dropped, so "/__control/log/" and "/__control/log" both give "/log".
  const sub = ctx.path.slice('/__control'.length).replace(/\/+$/, '');
  if (ctx.method === 'GET' && sub === '/log') {
    sendJson(ctx, 200, log.entries);
  } else if (ctx.method === 'POST' && sub === '/log/clear') {
    log.clear();
    sendJson(ctx, 200, { success: true });
  } else if (ctx.method === 'GET' && sub === '/faults') {
    sendJson(ctx, 200, faults.list());
  } else if (ctx.method === 'POST' && sub === '/faults') {
    const body = parseJson(ctx.body);
    if (!isObject(body) || typeof body.route !== 'string') {
      sendJson(ctx, 400, {
        success: false,
        error: 'expected JSON {route, delayMs?, status?, malformed?, body?, text?, contentType?, times?}',
      });
      return;
    }
    try {
      // Everything except the route becomes the fault. The checks on its fields are in
      // FaultSwitches.set, whose error message goes back to the caller as a 400.
      const { route, ...fault } = body;
      faults.set(route as string, fault as Fault);
      sendJson(ctx, 200, { success: true });
    } catch (e) {
      sendJson(ctx, 400, { success: false, error: (e as Error).message });
    }
  } else if (ctx.method === 'POST' && sub === '/faults/clear') {
    faults.clear();
    sendJson(ctx, 200, { success: true });
  } else if (ctx.method === 'GET' && sub === '/state') {
    sendJson(ctx, 200, stateToJson(state));
  } else if (ctx.method === 'POST' && sub === '/state') {
    const body = parseJson(ctx.body);
    if (isObject(body) && Number.isInteger(body.topPlaylistId)) {
      state.topPlaylistId = body.topPlaylistId as number;
      sendJson(ctx, 200, { success: true });
    } else {
      sendJson(ctx, 400, { success: false, error: 'expected JSON {topPlaylistId}' });
    }
  } else {
    sendJson(ctx, 404, { success: false, error: 'unknown control' });
  }
}

/**
 * Returns true once it has answered. A fault with only a delay, or only a count, returns false,
 * and the request goes on to its real answer.
 */
function applyFault(ctx: RequestContext, fault: Fault): boolean {
  if (fault.status === undefined && !fault.malformed && fault.body === undefined && fault.text === undefined) return false;
  const status = fault.status ?? 200;
  // When several kinds are set, text wins over malformed, malformed over body, and body over the
  // default error. A status combines with whichever wins, and is 200 when absent.
  if (fault.text !== undefined) {
    send(ctx, status, fault.text, fault.contentType ?? 'text/html; charset=utf-8', { 'Cache-Control': 'no-store' });
    return true;
  }
  // The comparison is with undefined, so a body of null, false or 0 is sent as that JSON value.
  // With a status alone, 503 gives the error "injected fault 503".
  const body = fault.malformed
    ? '{"success": true, "result": [{"id": '
    : JSON.stringify(fault.body !== undefined ? fault.body : { success: false, error: `injected fault ${status}` });
  send(ctx, status, body, 'application/json; charset=utf-8', { 'Cache-Control': 'no-store' });
  return true;
}

export async function startServer(options: StartOptions = {}): Promise<CatalogueServer> {
  const host = options.host ?? '127.0.0.1';
  const distDir = path.resolve(options.distDir ?? path.join(__dirname, '..', 'dist'));
  const catalogue = getCatalogue({ playlistCount: options.playlistCount });
  // Each playlist's card picture and wide picture.
  if (options.playlistCount !== undefined) keepPictures(2 * options.playlistCount);
  const state = createState(catalogue);
  const log = new RequestLog();
  const faults = new FaultSwitches();
  const shortLinks = createShortLinkState();
  // The port is not known until the server listens, so this starts without one and is replaced
  // below. Requests read the variable when they arrive and so get the full address.
  let fallbackOrigin = `http://${host}`;

  // Handlers return true when they have taken the request, even if the answer comes later, and
  // false when no address of theirs fits, which the caller turns into a 404.
  const route = (ctx: RequestContext): boolean => {
    const p = ctx.path;
    if (underPrefix(p, '/v1')) return handleBackend(ctx, catalogue, state);
    if (underPrefix(p, '/push/v1')) return handlePush(ctx, catalogue, state);
    if (underPrefix(p, '/img')) return handleImage(ctx, catalogue);
    if (underPrefix(p, '/media')) return handleMedia(ctx, catalogue);
    if (underPrefix(p, '/sc')) return handleSoundCloud(ctx, catalogue);
    // The second handler is asked only when the first returns false, so their order decides who
    // gets an address both would accept.
    if (underPrefix(p, '/yt')) return handleClipPlayerPage(ctx) || handleYouTube(ctx, catalogue);
    if (underPrefix(p, '/amdm')) return handleChords(ctx, catalogue);
    if (underPrefix(p, '/wiki')) return handleWiki(ctx, catalogue);
    if (underPrefix(p, '/links')) return handleShortLinks(ctx, shortLinks);
    return false;
  };

  const server = http.createServer((req, res) => {
    void (async () => {
      const raw = req.url ?? '/';
      // Split by hand so that the path stays exactly as sent, still percent-encoded. When a query
      // name repeats, query keeps the last value while params keeps them all.
      const q = raw.indexOf('?');
      const rawPath = q < 0 ? raw : raw.slice(0, q);
      const params = new URLSearchParams(q < 0 ? '' : raw.slice(q + 1));
      const ctx: RequestContext = {
        req,
        res,
        method: (req.method ?? 'GET').toUpperCase(),
        path: rawPath.startsWith('/') ? rawPath : '/' + rawPath,
        query: Object.fromEntries(params),
        params,
        body: '',
        origin: originOf(req, fallbackOrigin),
      };
      try {
        ctx.body = await readBody(req);
      } catch (e) {
        if (e instanceof BodyTooLarge) sendText(ctx, 413, 'Request body too large');
        return;
      }
      try {
        // Controls come before the log and the faults: they don't appear in the log, and a fault
        // on "/" cannot block the call that clears it.
        if (underPrefix(ctx.path, '/__control')) {
          handleControl(ctx, log, faults, state);
          return;
        }
        const service = isService(ctx.path);
        if (service) {
          const entry: LoggedRequest = { method: ctx.method, path: ctx.path, query: ctx.query, body: ctx.body, time: Date.now() };
          // Logged before the answer, so a delayed request is already visible. Its status stays
          // absent until the response finishes, and for good if the connection breaks first.
          log.add(entry);
          res.on('finish', () => {
            entry.status = res.statusCode;
          });
        }
        // The use is counted before the delay, so with times 1 a second request arriving during
        // the sleep gets no fault. Static files can be faulted as well.
        const fault = faults.take(ctx.path);
        if (fault?.delayMs) await sleep(fault.delayMs);
        // The client may have hung up during the delay, leaving nobody to answer.
        if (res.destroyed) return;
        if (fault && applyFault(ctx, fault)) return;
        if (service) {
          if (!route(ctx)) sendJson(ctx, 404, { success: false, error: `no route for ${ctx.method} ${ctx.path}` });
          return;
        }
        serveStatic(ctx, distDir);
      } catch (e) {
        console.error('catalogue server:', e);
        // Once headers are out the status can't change; cutting the connection lets the client
        // notice the failure.
        if (!res.headersSent) sendText(ctx, 500, 'Internal error');
        else res.destroy();
      }
    })();
  });

  // A failed listen, such as a port already in use, rejects startServer instead of leaving it
  // waiting.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  fallbackOrigin = url;

  return {
    url,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        // close alone waits for open connections to end, so those still active are cut to let the
        // promise settle.
        server.closeAllConnections();
      }),
    requestLog: log.entries,
    clearLog: () => log.clear(),
    setFault: (r, f) => faults.set(r, f),
    clearFaults: () => faults.clear(),
    catalogue,
    state,
  };
}
