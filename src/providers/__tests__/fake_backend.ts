// A tiny stand-in for the backend, the push API and SoundCloud, on a free local port.
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * One received request. It is recorded after the whole body has arrived, and `path` leaves out the
 * query, which is parsed into `query`.
 */
export interface LoggedCall {
  method: string;
  path: string;
  query: Record<string, string>;
  body: string;
}

/** An answer; 'hang' never answers, so a test can hold a request open. */
type Handler = (query: Record<string, string>) => { status?: number; body: unknown } | 'hang' | undefined;

export class FakeBackend {
  readonly calls: LoggedCall[] = [];
  /** Exact paths (without query) to answers; an answer of undefined means 404. */
  readonly routes = new Map<string, Handler>();
  /**
   * Empty until `start()` resolves, so read it only after awaiting that.
   */
  url = '';
  onCall: ((call: LoggedCall) => void) | null = null;
  /**
   * Responses to 'hang' requests, kept open in order of arrival until `release()` answers them.
   */
  private held: http.ServerResponse[] = [];
  private server = http.createServer((req, res) => this.handle(req, res));

  async start(): Promise<this> {
    // Port 0 lets the system pick a free port, which is known only once the server listens; hence
    // the wait before building `url`.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  close(): Promise<void> {
    // `server.close()` calls back only when no connection is left, so a request still held open
    // would block it. Dropping the connections first lets the promise resolve.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** Answers the requests held open by a 'hang' handler. */
  release(body: unknown, status = 200): void {
    // `splice(0)` empties the list while handing out its content, so a second `release()` does not
    // answer the same response again.
    for (const res of this.held.splice(0)) {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    }
  }

  /** A backend GET answer in its envelope. */
  ok(path: string, result: unknown | ((query: Record<string, string>) => unknown)): void {
    // A function is called anew for each request with its query, so one path can serve different
    // results, such as pages.
    this.routes.set(path, (q) => ({
      body: { success: true, result: typeof result === 'function' ? (result as (q: Record<string, string>) => unknown)(q) : result },
    }));
  }

  raw(path: string, handler: Handler): void {
    this.routes.set(path, handler);
  }

  callsTo(prefix: string): LoggedCall[] {
    return this.calls.filter((c) => c.path.startsWith(prefix));
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const url = new URL(req.url ?? '/', 'http://local');
    const query = Object.fromEntries(url.searchParams.entries());
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      // The call is logged before its route is looked up, so `onCall` may still add or change the
      // answer, and a hanging request shows up in `calls` too.
      this.calls.push({ method: req.method ?? 'GET', path: url.pathname, query, body });
      this.onCall?.(this.calls[this.calls.length - 1]);
      const answer = this.routes.get(url.pathname)?.(query);
      if (answer === 'hang') {
        this.held.push(res);
        return;
      }
      // Without an answer a POST still succeeds with an empty object, while other methods get a
      // 404.
      if (!answer) {
        res.writeHead(req.method === 'POST' ? 200 : 404, { 'content-type': 'application/json' });
        res.end(req.method === 'POST' ? '{}' : '{"success":false}');
        return;
      }
      res.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
  }
}

/**
 * Builds a track from its id: 42 gives author 900, "Singer 0", because 42 % 3 is 0. `extra` is
 * spread last and so overrides the defaults.
 */
export function trackJson(id: number, extra: Record<string, unknown> = {}) {
  return { id, name: `Track ${id}`, author: [{ id: 900 + (id % 3), name: `Singer ${id % 3}` }], views: id, ...extra };
}

/**
 * Without `trackIds` a playlist gets two tracks derived from its id: playlist 3 holds tracks 31
 * and 32.
 */
export function playlistJson(id: number, trackIds: number[] = [id * 10 + 1, id * 10 + 2]) {
  return { id, name: `Playlist ${id}`, image: `http://img/${id}.jpg`, tracks: trackIds.map((t) => trackJson(t)) };
}

export function soundcloudTrackJson(id: number) {
  return {
    id,
    title: `SC ${id}`,
    permalink_url: `https://soundcloud.example/t/${id}`,
    user: { id: 77, username: 'sc-user' },
    media: { transcodings: [{ snipped: false, url: 'x', duration: 1 }] },
  };
}
