// The app's backend: the catalogue under /v1 (with its {"success", "result"} envelope),
// statistics events, and the push API under /push/v1.
import { randomUUID } from 'node:crypto';
import type { Catalogue, CatalogueAuthor, CataloguePlaylist, CatalogueTrack } from './catalogue';
import { intParam, isObject, parseJson, sendJson, type RequestContext } from './http_util';
import { createRandom, seedOf } from './prng';

/**
 * Answers the app's catalogue and push requests, keeping what clients post in one in-memory state.
 * A handler cuts its prefix off the path, tries its routes in turn, writes the answer and returns
 * true; false means nothing was written and the caller still has to answer. Catalogue records go
 * through shared JSON builders that put the request's origin before image paths. Valid POSTs
 * change the state, while GET routes only read it. Sign-up or login registers a client, which the
 * recommendation and token routes require first.
 */
export interface ClientRecord {
  uuid: string;
  session: unknown;
  /**
   * Null for a client first seen at login, whose sign-up time is unknown.
   */
  signedUpAt: number | null;
  /**
   * Counts login calls; signing up leaves it at 0.
   */
  logins: number;
}

export interface StatRecord {
  kind: 'track' | 'playlist' | 'author';
  id: string;
  event: string;
  clientId: string;
  source: string;
  /**
   * Null when the query has no stream_source, whereas a missing client_id or source is stored as
   * an empty string.
   */
  streamSource: string | null;
  /** The parsed JSON body (problem reports carry one), else null. */
  body: unknown;
  time: number;
}

export interface FavoriteTrackRef {
  id: number;
  source: string;
}

/** What the app has posted, kept for tests to read. Maps keep client ids away from object keys. */
export interface ServerState {
  clients: Map<string, ClientRecord>;
  fcmTokens: Map<string, string>;
  favoriteTracks: Map<string, FavoriteTrackRef[]>;
  statEvents: StatRecord[];
  /** The playlist that playlist/top/ answers; tests may point it elsewhere. */
  topPlaylistId: number;
}

export function createState(catalogue: Catalogue): ServerState {
  return {
    clients: new Map(),
    fcmTokens: new Map(),
    favoriteTracks: new Map(),
    statEvents: [],
    topPlaylistId: catalogue.topPlaylistId,
  };
}

/**
 * JSON.stringify turns a Map into {}, so the maps become plain objects first.
 */
export function stateToJson(state: ServerState): unknown {
  return {
    clients: Object.fromEntries(state.clients),
    fcmTokens: Object.fromEntries(state.fcmTokens),
    favoriteTracks: Object.fromEntries(state.favoriteTracks),
    statEvents: state.statEvents,
    topPlaylistId: state.topPlaylistId,
  };
}

export function authorJson(a: CatalogueAuthor, origin: string): Record<string, unknown> {
  return { id: a.id, name: a.name, image_url: origin + a.imagePath, image_hash: a.imageHash };
}

/**
 * Embeds the full author records, so every id in authorIds must exist in the catalogue.
 */
export function trackJson(c: Catalogue, t: CatalogueTrack, origin: string): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: t.id,
    name: t.name,
    description: t.description,
    preview_url: origin + t.previewPath,
    preview_hash: t.previewHash,
    youtube_url: t.youtubeUrl,
    soundcloud_url: t.soundcloudUrl,
    author: t.authorIds.map((id) => authorJson(c.author(id)!, origin)),
    views: t.views,
    likes: t.likes,
    dislikes: t.dislikes,
  };
  // The key is left out, not set to null, for tracks without an explicit source.
  if (t.explicitSource) json.source = 'pelno';
  return json;
}

/**
 * Callers pass trackIds to send one page or the first few tracks; by default the whole playlist
 * goes out, in its own order.
 */
export function playlistJson(c: Catalogue, p: CataloguePlaylist, origin: string, trackIds: number[] = p.trackIds): Record<string, unknown> {
  return {
    id: p.id,
    name: p.name,
    image: origin + p.imagePath,
    preview_hash: p.previewHash,
    tracks: trackIds.map((id) => trackJson(c, c.track(id)!, origin)),
  };
}

function ok(ctx: RequestContext, result: unknown): void {
  sendJson(ctx, 200, { success: true, result });
}

// The backend answers unknown records and bad arguments with status 200 and "success": false.
function fail(ctx: RequestContext, error: string): true {
  sendJson(ctx, 200, { success: false, error });
  // Returning true lets a route end with "return fail(...)" and still report the request as
  // handled.
  return true;
}

/**
 * Pages count from 1: page 2 with count 10 takes items 10 to 19. A page past the end is an empty
 * list, not an error.
 */
function page<T>(items: T[], pageNo: number, count: number): T[] {
  return items.slice((pageNo - 1) * count, pageNo * count);
}

/**
 * A track with two singers adds its full views to both of them.
 */
function authorViews(c: Catalogue, id: number): number {
  return c.tracks.filter((t) => t.authorIds.includes(id)).reduce((sum, t) => sum + t.views, 0);
}

/**
 * The needle must already be lower-cased, since only the text is converted here.
 */
function matches(text: string | null, needle: string): boolean {
  return text !== null && text.toLocaleLowerCase().includes(needle);
}

/** Handles a path under /v1; returns false when no route matches. */
export function handleBackend(ctx: RequestContext, c: Catalogue, state: ServerState): boolean {
  const sub = ctx.path.slice('/v1'.length);
  const q = ctx.query;
  let m: RegExpExecArray | null;

  if (ctx.method === 'POST' && (m = /^\/stat\/(track|playlist|author)\/([^/]+)\/?$/.exec(sub))) {
    const event = q.event ?? '';
    if (event === '') return fail(ctx, 'event is required');
    let body: unknown = null;
    if (ctx.body.trim() !== '') {
      body = parseJson(ctx.body);
      // Here undefined stands for unreadable JSON, so a body of literal null is still accepted and
      // stored.
      if (body === undefined) return fail(ctx, 'body is not JSON');
    }
    state.statEvents.push({
      kind: m[1] as StatRecord['kind'],
      id: decodeURIComponent(m[2]),
      event,
      clientId: q.client_id ?? '',
      source: q.source ?? '',
      streamSource: q.stream_source ?? null,
      body,
      time: Date.now(),
    });
    sendJson(ctx, 200, { success: true });
    return true;
  }

  // The routes below only read, so any other method is left to the caller.
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return false;

  if (/^\/playlist\/top\/?$/.test(sub)) {
    // Looked up through the state, not the catalogue, so a test can change the answer by setting
    // topPlaylistId.
    const top = c.playlist(state.topPlaylistId);
    if (!top) return fail(ctx, 'no top playlist');
    const ids = page(top.trackIds, intParam(q.page, 1, 1, 1e6), intParam(q.count, 100, 1, 1000));
    ok(ctx, playlistJson(c, top, ctx.origin, ids));
    return true;
  }

  if (/^\/playlists\/?$/.test(sub)) {
    const list = page(c.playlists, intParam(q.page, 1, 1, 1e6), intParam(q.count, 10, 1, 1000));
    const max = intParam(q.max_count_track, 5, 0, 1000);
    ok(
      ctx,
      list.map((p) => playlistJson(c, p, ctx.origin, p.trackIds.slice(0, max))),
    );
    return true;
  }

  if ((m = /^\/playlist\/(-?\d+)\/?$/.exec(sub))) {
    const p = c.playlist(Number(m[1]));
    if (!p) return fail(ctx, 'playlist not found');
    const ids = page(p.trackIds, intParam(q.page, 1, 1, 1e6), intParam(q.count, 100, 1, 1000));
    ok(ctx, playlistJson(c, p, ctx.origin, ids));
    return true;
  }

  if ((m = /^\/track\/(-?\d+)\/?$/.exec(sub))) {
    const t = c.track(Number(m[1]));
    if (!t) return fail(ctx, 'track not found');
    ok(ctx, trackJson(c, t, ctx.origin));
    return true;
  }

  if (/^\/author\/top\/?$/.test(sub)) {
    const count = intParam(q.count, 10, 1, 1000);
    // The slice copies the list because sort works in place and would reorder the shared
    // catalogue. Equal view sums fall back to the lower id, which keeps the order stable between
    // calls.
    const sorted = c.authors.slice().sort((a, b) => authorViews(c, b.id) - authorViews(c, a.id) || a.id - b.id);
    ok(
      ctx,
      sorted.slice(0, count).map((a) => authorJson(a, ctx.origin)),
    );
    return true;
  }

  if ((m = /^\/author\/(-?\d+)\/?$/.exec(sub))) {
    const a = c.author(Number(m[1]));
    if (!a) return fail(ctx, 'author not found');
    ok(ctx, authorJson(a, ctx.origin));
    return true;
  }

  if (/^\/track\/top\/?$/.test(sub)) {
    // authors=[id] or [id,id]: a JSON array of singer ids.
    const parsed = parseJson(q.authors ?? '');
    // An empty array passes, because every() holds for it, and then yields an empty track list.
    if (!Array.isArray(parsed) || !parsed.every((v) => Number.isInteger(v))) {
      return fail(ctx, 'authors must be a list of ids such as [42]');
    }
    const ids = parsed as number[];
    const count = intParam(q.count, 25, 1, 1000);
    // A track by two of the requested singers appears once. The filter returns a new array, so
    // sorting it leaves the catalogue alone.
    const list = c.tracks
      .filter((t) => t.authorIds.some((a) => ids.includes(a)))
      .sort((a, b) => b.views - a.views || a.id - b.id)
      .slice(0, count);
    ok(
      ctx,
      list.map((t) => trackJson(c, t, ctx.origin)),
    );
    return true;
  }

  if (/^\/search\/?$/.test(sub)) {
    // Not wrapped in "result": the three lists stand beside "success".
    const needle = (q.query ?? '').trim().toLocaleLowerCase();
    const count = intParam(q.count, 10, 1, 100);
    const max = intParam(q.max_count_track, 5, 0, 1000);
    // Without this early answer an empty needle would match every name, since includes('') is
    // true.
    if (needle === '') {
      sendJson(ctx, 200, { success: true, playlists: [], authors: [], tracks: [] });
      return true;
    }
    const playlists = c.playlists.filter((p) => matches(p.name, needle)).slice(0, count);
    const authors = c.authors.filter((a) => matches(a.name, needle)).slice(0, count);
    // A track is found by its own name or by any of its singers' names; the cut to count follows
    // catalogue order, not views.
    const tracks = c.tracks
      .filter((t) => matches(t.name, needle) || t.authorIds.some((id) => matches(c.author(id)!.name, needle)))
      .slice(0, count);
    sendJson(ctx, 200, {
      success: true,
      playlists: playlists.map((p) => playlistJson(c, p, ctx.origin, p.trackIds.slice(0, max))),
      authors: authors.map((a) => authorJson(a, ctx.origin)),
      tracks: tracks.map((t) => trackJson(c, t, ctx.origin)),
    });
    return true;
  }

  return false;
}

/** Recommended tracks for a client: a stable pick per client id from the playable tracks. */
export function recommendationJson(c: Catalogue, clientId: string, origin: string): Record<string, unknown> {
  const top = c.playlist(c.topPlaylistId)!;
  // The seed comes from the client id alone, so the same client gets the same picks as long as the
  // catalogue is unchanged.
  const rnd = createRandom(seedOf(clientId));
  // Keeps tracks that belong to at least one playlist other than the problem one. A track in both
  // stays; a track in no playlist is dropped.
  const pool = c.tracks.filter((t) => c.playlists.some((p) => p.id !== c.facts.problemPlaylistId && p.trackIds.includes(t.id)));
  const ids = rnd.shuffle(pool.map((t) => t.id)).slice(0, 20);
  return {
    id: 9000,
    name: 'Для вас',
    image: origin + top.imagePath,
    preview_hash: top.previewHash,
    tracks: ids.map((id) => trackJson(c, c.track(id)!, origin)),
  };
}

/** Handles a path under /push/v1; returns false when no route matches. */
export function handlePush(ctx: RequestContext, c: Catalogue, state: ServerState): boolean {
  // Trailing slashes are removed so that the routes below can compare whole strings.
  const sub = ctx.path.slice('/push/v1'.length).replace(/\/+$/, '');
  const clientId = ctx.query.client_id ?? '';
  const known = clientId !== '' && state.clients.has(clientId);

  if (ctx.method === 'POST' && sub === '/user/signup') {
    const session = parseJson(ctx.body);
    if (!isObject(session)) {
      sendJson(ctx, 400, { success: false, error: 'session data must be a JSON object' });
      return true;
    }
    const uuid = randomUUID();
    state.clients.set(uuid, { uuid, session, signedUpAt: Date.now(), logins: 0 });
    sendJson(ctx, 200, { uuid });
    return true;
  }

  if (ctx.method === 'POST' && sub === '/user/login') {
    if (clientId === '') {
      sendJson(ctx, 400, { success: false, error: 'client_id is required' });
      return true;
    }
    const session = parseJson(ctx.body);
    // The server keeps no data between runs, so a client id from an earlier run is taken in.
    const record = state.clients.get(clientId) ?? { uuid: clientId, session: null, signedUpAt: null, logins: 0 };
    // The count goes up even if the body is unusable; the stored session is replaced only by a
    // JSON object, so a bad body keeps the earlier one.
    record.logins += 1;
    if (isObject(session)) record.session = session;
    // Needed for a record just created above; for a known client it stores the same object again.
    state.clients.set(clientId, record);
    sendJson(ctx, 200, { success: true, uuid: clientId });
    return true;
  }

  if ((ctx.method === 'GET' || ctx.method === 'HEAD') && sub === '/user/recommendation_tracks') {
    if (!known) {
      // 401 means no client id was sent, 404 that the id is not registered.
      sendJson(ctx, clientId === '' ? 401 : 404, { success: false, error: 'unknown client' });
      return true;
    }
    sendJson(ctx, 200, recommendationJson(c, clientId, ctx.origin));
    return true;
  }

  if (ctx.method === 'POST' && sub === '/user/fcm_token') {
    const body = parseJson(ctx.body);
    // The client is checked before the body, so an unknown client gets 401 or 404 even when the
    // token is missing too.
    if (!known) {
      sendJson(ctx, clientId === '' ? 401 : 404, { success: false, error: 'unknown client' });
      return true;
    }
    if (!isObject(body) || typeof body.fcm_token !== 'string' || body.fcm_token === '') {
      sendJson(ctx, 400, { success: false, error: 'fcm_token is required' });
      return true;
    }
    // One token per client: a later post overwrites the earlier one.
    state.fcmTokens.set(clientId, body.fcm_token);
    sendJson(ctx, 201, { success: true });
    return true;
  }

  if (ctx.method === 'POST' && sub === '/user/favorite_tracks') {
    const body = parseJson(ctx.body);
    // Any non-empty client id will do here; unlike the token route, it need not be registered.
    if (clientId === '') {
      sendJson(ctx, 401, { success: false, error: 'client_id is required' });
      return true;
    }
    const list = isObject(body) ? body.tracks : undefined;
    // An empty list is valid, and storing it clears the client's favourites.
    const valid = Array.isArray(list) && list.every((t) => isObject(t) && Number.isInteger(t.id) && typeof t.source === 'string');
    if (!valid) {
      sendJson(ctx, 400, { success: false, error: 'tracks must be a list of {id, source}' });
      return true;
    }
    // Replaces the whole list instead of merging, and copies only id and source, so extra fields
    // in the post are dropped.
    state.favoriteTracks.set(
      clientId,
      (list as { id: number; source: string }[]).map((t) => ({ id: t.id, source: t.source })),
    );
    sendJson(ctx, 200, { success: true });
    return true;
  }

  return false;
}
