// The backend, the push API and SoundCloud in one stand-in server, answered by path alone.
import { FakeHttpServer } from './fake_http_server';

type Query = Record<string, string>;
/** An answer with a JSON body; 'hang' never answers, so a test can hold a request open. */
type BackendHandler = (query: Query) => { status?: number; body: unknown } | 'hang' | undefined;

export class FakeBackend extends FakeHttpServer {
  constructor() {
    // An unknown POST is accepted; an unknown GET is a failed envelope.
    super({ unrouted: (c) => (c.method === 'POST' ? { json: {} } : { status: 404, json: { success: false } }) });
  }

  /** A backend GET answer in its envelope. */
  ok(path: string, result: unknown | ((query: Query) => unknown)): void {
    this.raw(path, (q) => ({
      body: { success: true, result: typeof result === 'function' ? (result as (q: Query) => unknown)(q) : result },
    }));
  }

  raw(path: string, handler: BackendHandler): void {
    this.on('*', path, (call) => {
      const answer = handler(call.query);
      return answer === 'hang' || !answer ? answer : { status: answer.status, json: answer.body };
    });
  }
}

export function trackJson(id: number, extra: Record<string, unknown> = {}) {
  return { id, name: `Track ${id}`, author: [{ id: 900 + (id % 3), name: `Singer ${id % 3}` }], views: id, ...extra };
}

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
