// A stand-in HTTP server for tests, on a free port of 127.0.0.1: answers by method and path and
// logs every request it was sent.
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Call {
  method: string;
  /** The address as it reached the server, query included. */
  url: string;
  path: string;
  query: Record<string, string>;
  body: string;
}

export interface Answer {
  status?: number;
  /** Sent as JSON; otherwise `body` is sent as it is. */
  json?: unknown;
  body?: string;
  /** Sends the start of a JSON body, then drops the connection. */
  cut?: boolean;
}

/** 'hang' holds the request open until `release`; undefined falls through to the unrouted answer. */
export type Reply = Answer | 'hang' | undefined;
/** `match` holds the groups of a path given as a pattern. */
export type Handler = (call: Call, match: RegExpExecArray | null) => Reply | Promise<Reply>;

interface Route {
  method: string;
  path: string | RegExp;
  handler: Handler;
}

export interface FakeHttpServerOptions {
  /** The answer to a request no route takes; 404 with an empty body by default. */
  unrouted?: (call: Call) => Answer;
}

export class FakeHttpServer {
  readonly calls: Call[] = [];
  url = '';
  onCall: ((call: Call) => void) | null = null;
  private routes: Route[] = [];
  private held: http.ServerResponse[] = [];
  private readonly unrouted: (call: Call) => Answer;
  private readonly server = http.createServer((req, res) => this.handle(req, res));

  constructor(options: FakeHttpServerOptions = {}) {
    this.unrouted = options.unrouted ?? (() => ({ status: 404 }));
  }

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /**
   * Answers `method` ('*' for any) on `path`: an exact path without query, or a pattern.
   * A later route for the same request wins over an earlier one.
   */
  on(method: string, path: string | RegExp, answer: Answer | Handler): void {
    this.routes.unshift({ method, path, handler: typeof answer === 'function' ? answer : () => answer });
  }

  /** Forgets the routes and the log. */
  reset(): void {
    this.routes = [];
    this.calls.length = 0;
  }

  callsTo(prefix: string): Call[] {
    return this.calls.filter((c) => c.path.startsWith(prefix));
  }

  /** Answers the requests held open by a 'hang' reply. */
  release(json: unknown, status = 200): void {
    for (const res of this.held.splice(0)) send(res, { status, json });
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const url = req.url ?? '/';
    const parsed = new URL(url, 'http://local');
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', async () => {
      const call: Call = {
        method: req.method ?? 'GET',
        url,
        path: parsed.pathname,
        query: Object.fromEntries(parsed.searchParams),
        body,
      };
      this.calls.push(call);
      this.onCall?.(call);
      let reply: Reply;
      for (const route of this.routes) {
        if (route.method !== '*' && route.method !== call.method) continue;
        const match = typeof route.path === 'string' ? null : route.path.exec(call.path);
        if (typeof route.path === 'string' ? route.path === call.path : match) {
          reply = await route.handler(call, match);
          break;
        }
      }
      if (reply === 'hang') this.held.push(res);
      else send(res, reply ?? this.unrouted(call));
    });
  }
}

function send(res: http.ServerResponse, answer: Answer): void {
  if (answer.cut) {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
    res.write('{"success": tr', () => res.destroy());
    return;
  }
  const isJson = answer.json !== undefined;
  res.writeHead(answer.status ?? 200, { 'Content-Type': isJson ? 'application/json' : 'text/plain' });
  res.end(isJson ? JSON.stringify(answer.json) : (answer.body ?? ''));
}

/** An address where nothing listens. */
export async function closedOrigin(): Promise<string> {
  const server = await new FakeHttpServer().start();
  await server.close();
  return server.url;
}
