// SoundCloud API v2 stand-in under /sc: search, tracks, users, top tracks, resolve and the
// transcoding addresses that lead to the audio under /media. Objects follow the real ones.
import type { Catalogue, ScPlaylist, ScTrack, ScUser } from './catalogue';
import { intParam, sendJson, type RequestContext } from './http_util';
import { mediaPath, previewMs } from './media';

/**
 * A code outside the table gets its own number as the status text, so 500 would give "500".
 */
function errorBody(code: number, message: string): Record<string, unknown> {
  const status = { 400: '400 - Bad Request', 401: '401 - Unauthorized', 404: '404 - Not Found' }[code] ?? String(code);
  return { code, message, status, errors: [], error: null };
}

/**
 * The one user shape for all answers: nested in tracks and playlists, mixed into search results,
 * and extended with counts by the single-user route.
 */
export function scUserJson(u: ScUser, origin: string): Record<string, unknown> {
  return {
    avatar_url: origin + u.avatarPath,
    first_name: '',
    followers_count: u.followers,
    full_name: '',
    id: u.id,
    kind: 'user',
    last_modified: '2021-02-19T22:25:29Z',
    last_name: '',
    permalink: u.permalink,
    permalink_url: `https://soundcloud.com/${u.permalink}`,
    uri: `${origin}/sc/users/${u.id}`,
    urn: `soundcloud:users:${u.id}`,
    username: u.username,
    verified: u.verified,
    city: u.city,
    country_code: u.countryCode,
    badges: { pro: false, pro_unlimited: u.verified, verified: u.verified },
    station_urn: `soundcloud:system-playlists:artist-stations:${u.id}`,
    station_permalink: `artist-stations:${u.id}`,
  };
}

/**
 * An entry has no id of its own. Its position in the list from transcodingsOf is what a stream
 * address refers to.
 */
interface Transcoding {
  protocol: 'hls' | 'progressive';
  snipped: boolean;
}

/** How a streamable track offers its full audio, by its id: mostly HLS then progressive. */
export type FullStreams = 'hls-then-progressive' | 'hls-only' | 'progressive-only';

export function fullStreamsOf(t: ScTrack): FullStreams {
  // The media kind decides before the id does, because these two kinds list only progressive full
  // streams whatever the id.
  if (t.media === 'full-first' || t.media === 'two-full') return 'progressive-only';
  // For the other kinds the remainder of the id decides: 10 gives HLS only, 11 progressive only,
  // and 12, 13 and 14 both.
  if (t.id % 5 === 0) return 'hls-only';
  if (t.id % 5 === 1) return 'progressive-only';
  return 'hls-then-progressive';
}

/**
 * The transcodings a track lists, in order: a snipped HLS preview first as the real service
 * often does, then the full streams (an HLS playlist of MP3 segments before the progressive MP3).
 */
export function transcodingsOf(t: ScTrack): Transcoding[] {
  // The order and content must depend on the track alone. scTrackJson writes each entry's index
  // into its address, and the stream route calls this again and looks that index up, so a list
  // that varied between calls would break addresses already handed out.
  const preview: Transcoding = { protocol: 'hls', snipped: true };
  const progressive: Transcoding = { protocol: 'progressive', snipped: false };
  const hls: Transcoding = { protocol: 'hls', snipped: false };
  const streams = fullStreamsOf(t);
  // There is no return after the switch, so a new media kind needs its own case here.
  switch (t.media) {
    case 'preview-first':
      return streams === 'hls-only'
        ? [preview, hls]
        : streams === 'progressive-only'
          ? [preview, progressive]
          : [preview, hls, progressive];
    case 'full-first':
      return [progressive, preview];
    case 'two-full':
      // The second full stream is a copy with the same protocol. Only the index, 1 or 2, tells
      // their addresses apart.
      return [preview, progressive, { ...progressive }];
    case 'snipped-only':
      // Both protocols are offered, yet neither entry is full; scTrackJson reports the shortened
      // duration for this kind as well.
      return [preview, { protocol: 'progressive', snipped: true }];
    case 'none':
      return [];
  }
}

export function scTrackJson(c: Catalogue, t: ScTrack, origin: string): Record<string, unknown> {
  // The assertion is not checked at run time: each track's userId must belong to a user in the
  // catalogue, since scUserJson below reads its fields.
  const user = c.scUser(t.userId)!;
  // The index n goes into the address and is read back by the stream route, so nothing may filter
  // or reorder the list between the two.
  const transcodings = transcodingsOf(t).map((tc, n) => ({
    url: `${origin}/sc/media/soundcloud:tracks:${t.id}/${n}/stream/${tc.protocol}`,
    preset: 'mp3_0_0',
    duration: tc.snipped ? previewMs(t.durationMs) : t.durationMs,
    snipped: tc.snipped,
    format: { protocol: tc.protocol, mime_type: 'audio/mpeg' },
    quality: 'sq',
  }));
  // Album titles sit in the publisher data; some tracks have that data without one, some none.
  let publisher: Record<string, unknown> | null = null;
  // Without an album title the id's parity decides: track 7 gets publisher data lacking the
  // album_title field, track 8 gets null.
  if (t.albumTitle !== null || t.id % 2 === 1) {
    publisher = { id: t.id, urn: `soundcloud:tracks:${t.id}`, artist: t.artist, contains_music: true };
    if (t.albumTitle !== null) publisher.album_title = t.albumTitle;
  }
  // Drives the duration, monetization_model and policy fields together, so they agree that only a
  // preview can be played; full_duration keeps the real length.
  const snippedOnly = t.media === 'snipped-only';
  return {
    artwork_url: t.artworkPath === null ? null : origin + t.artworkPath,
    caption: null,
    commentable: true,
    comment_count: t.commentCount,
    created_at: t.createdAt,
    description: t.description,
    downloadable: false,
    download_count: 0,
    duration: snippedOnly ? previewMs(t.durationMs) : t.durationMs,
    full_duration: t.durationMs,
    embeddable_by: 'all',
    genre: t.genre,
    has_downloads_left: false,
    id: t.id,
    kind: 'track',
    label_name: null,
    last_modified: t.createdAt,
    license: 'all-rights-reserved',
    likes_count: t.likesCount,
    permalink: t.permalink,
    permalink_url: t.permalinkUrl,
    playback_count: t.playbackCount,
    public: true,
    publisher_metadata: publisher,
    purchase_title: null,
    purchase_url: null,
    release_date: t.releaseDate,
    reposts_count: t.repostsCount,
    secret_token: null,
    sharing: 'public',
    state: 'finished',
    streamable: t.streamable,
    tag_list: t.genre.toLowerCase(),
    title: t.title,
    track_format: 'single-track',
    uri: `${origin}/sc/tracks/${t.id}`,
    urn: `soundcloud:tracks:${t.id}`,
    user_id: t.userId,
    visuals: null,
    waveform_url: `${origin}/sc/waveforms/${t.id}.json`,
    display_date: t.releaseDate ?? t.createdAt,
    media: { transcodings },
    station_urn: `soundcloud:system-playlists:track-stations:${t.id}`,
    station_permalink: `track-stations:${t.id}`,
    monetization_model: snippedOnly ? 'SUB_HIGH_TIER' : 'NOT_APPLICABLE',
    policy: snippedOnly ? 'SNIP' : t.streamable === true ? 'ALLOW' : 'BLOCK',
    user: scUserJson(user, origin),
  };
}

/**
 * Tracks are listed as stubs with id and kind only, so a client has to fetch each one for its
 * details. A track id the catalogue does not know adds nothing to the duration but still counts in
 * track_count.
 */
function scPlaylistJson(c: Catalogue, p: ScPlaylist, origin: string): Record<string, unknown> {
  const user = c.scUser(p.userId)!;
  // The playlist has no artwork of its own here: it borrows that of its first track, and gets null
  // when it is empty or that track has none.
  const first = p.trackIds.length > 0 ? c.scTrack(p.trackIds[0]) : undefined;
  return {
    artwork_url: first?.artworkPath ? origin + first.artworkPath : null,
    created_at: '2020-03-14T10:00:00Z',
    duration: p.trackIds.reduce((s, id) => s + (c.scTrack(id)?.durationMs ?? 0), 0),
    id: p.id,
    kind: 'playlist',
    last_modified: '2021-01-01T10:00:00Z',
    permalink: p.permalink,
    permalink_url: `https://soundcloud.com/${user.permalink}/sets/${p.permalink}`,
    public: true,
    title: p.title,
    track_count: p.trackIds.length,
    tracks: p.trackIds.map((id) => ({ id, kind: 'track' })),
    set_type: '',
    is_album: false,
    user_id: user.id,
    user: scUserJson(user, origin),
  };
}

/**
 * Lower-cases only the text, so the needle must arrive in lower case already.
 */
function contains(text: string, needle: string): boolean {
  return text.toLocaleLowerCase().includes(needle);
}

/** Search results of all three kinds, mixed the way the real service mixes them. */
function searchCollection(c: Catalogue, q: string, limit: number, origin: string): unknown[] {
  const needle = q.trim().toLocaleLowerCase();
  // Every text contains the empty string, so a blank query would otherwise match the whole
  // catalogue.
  if (needle === '') return [];
  // Users and playlists are capped at three each whatever the limit, which bounds tracks alone: a
  // limit of 20 can return up to 26 items.
  const users = c.scUsers.filter((u) => contains(u.username, needle)).slice(0, 3);
  const playlists = c.scPlaylists.filter((p) => contains(p.title, needle)).slice(0, 3);
  // Ranked roughly like the real search: title matches before uploader matches, and the
  // service's own uploads before the ones the app's backend links to.
  const rank = (t: ScTrack): number => {
    const title = t.title.toLocaleLowerCase();
    // Steps of two leave room for the one added below, so that addition only orders tracks within
    // a level. An exact title linked to the backend scores 1 and still precedes a title that
    // merely starts with the needle, at 2. Level 6 holds tracks found by uploader name.
    const base = title === needle ? 0 : title.startsWith(needle) ? 2 : title.includes(needle) ? 4 : 6;
    return base + (t.backendTrackId === null ? 0 : 1);
  };
  // The rank is worked out once per track, before sorting, and equal ranks keep catalogue order
  // through the index. Cutting to the limit must come after the sort, or better matches late in
  // the catalogue would be lost.
  const tracks = c.scTracks
    .filter((t) => contains(t.title, needle) || contains(c.scUser(t.userId)!.username, needle))
    .map((t, i) => ({ t, i, r: rank(t) }))
    .sort((a, b) => a.r - b.r || a.i - b.i)
    .slice(0, limit)
    .map((x) => x.t);
  const out: unknown[] = [];
  let u = 0;
  let p = 0;
  let t = 0;
  // Each round takes a user, a track, a playlist and another track, skipping a list that has run
  // out. One user, three tracks and one playlist come out as user, track, playlist, track, track.
  while (u < users.length || p < playlists.length || t < tracks.length) {
    if (u < users.length) out.push(scUserJson(users[u++], origin));
    if (t < tracks.length) out.push(scTrackJson(c, tracks[t++], origin));
    if (p < playlists.length) out.push(scPlaylistJson(c, playlists[p++], origin));
    if (t < tracks.length) out.push(scTrackJson(c, tracks[t++], origin));
  }
  return out;
}

/**
 * Shared by all requests and counted from zero again when the process restarts.
 */
let streamCounter = 0;

/** Handles a path under /sc; returns false when no route matches. */
export function handleSoundCloud(ctx: RequestContext, c: Catalogue): boolean {
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return false;
  // Cuts the prefix by length without checking it, so the caller must pass only paths that begin
  // with /sc. Trailing slashes go too, which lets the exact comparisons below accept
  // "/sc/search/".
  const sub = ctx.path.slice('/sc'.length).replace(/\/+$/, '');
  // Runs before any route is tried, so even an unknown path gets a 401 when the id is absent or
  // empty. Any other value is accepted.
  if (!ctx.query.client_id) {
    sendJson(ctx, 401, errorBody(401, 'client_id is required'));
    return true;
  }
  const o = ctx.origin;
  let m: RegExpExecArray | null;

  if (sub === '/search' || sub === '/search/tracks') {
    const limit = intParam(ctx.query.limit, 20, 1, 200);
    const collection = searchCollection(c, ctx.query.q ?? '', limit, o);
    // Filtering after the mix keeps the tracks in rank order, and as the limit was applied to
    // tracks alone, dropping the other kinds does not shorten the list of tracks.
    const items = sub === '/search/tracks' ? collection.filter((i) => (i as { kind: string }).kind === 'track') : collection;
    // The total counts the items in this answer, not all matches in the catalogue, and the null
    // next_href tells a client there is no further page.
    sendJson(ctx, 200, {
      collection: items,
      total_results: items.length,
      next_href: null,
      query_urn: `soundcloud:search:${ctx.query.q ?? ''}`,
    });
    return true;
  }

  if ((m = /^\/tracks\/(\d+)$/.exec(sub))) {
    const t = c.scTrack(Number(m[1]));
    if (!t) sendJson(ctx, 404, errorBody(404, 'track not found'));
    else sendJson(ctx, 200, scTrackJson(c, t, o));
    return true;
  }

  if ((m = /^\/users\/(\d+)$/.exec(sub))) {
    const u = c.scUser(Number(m[1]));
    if (!u) {
      sendJson(ctx, 404, errorBody(404, 'user not found'));
      return true;
    }
    const own = c.scTracks.filter((t) => t.userId === u.id);
    // Likes and followings are derived from the follower count, so they stay the same between
    // requests: 1000 followers give 142 likes and 25 followings.
    sendJson(ctx, 200, {
      ...scUserJson(u, o),
      description: `${u.username} — music on SoundCloud`,
      track_count: own.length,
      playlist_count: c.scPlaylists.filter((p) => p.userId === u.id).length,
      likes_count: Math.floor(u.followers / 7),
      followings_count: Math.floor(u.followers / 40),
      created_at: '2013-05-01T12:00:00Z',
    });
    return true;
  }

  if ((m = /^\/users\/(\d+)\/(toptracks|tracks)$/.exec(sub))) {
    const u = c.scUser(Number(m[1]));
    if (!u) {
      sendJson(ctx, 404, errorBody(404, 'user not found'));
      return true;
    }
    const limit = intParam(ctx.query.limit, 10, 1, 200);
    const own = c.scTracks.filter((t) => t.userId === u.id);
    // Sorting in place is harmless to the catalogue because filter made a new array. Equal play
    // counts fall back to the lower id; the plain "tracks" route keeps catalogue order.
    if (m[2] === 'toptracks') own.sort((a, b) => b.playbackCount - a.playbackCount || a.id - b.id);
    sendJson(ctx, 200, {
      collection: own.slice(0, limit).map((t) => scTrackJson(c, t, o)),
      next_href: null,
      query_urn: null,
    });
    return true;
  }

  if (sub === '/resolve') {
    const url = ctx.query.url;
    if (!url) {
      sendJson(ctx, 400, errorBody(400, 'url is required'));
      return true;
    }
    const t = c.scTrackByUrl(url);
    // The user lookup happens only when no track has the address, so a track wins if both could
    // match.
    const u = t ? undefined : c.scUserByUrl(url);
    if (t) sendJson(ctx, 200, scTrackJson(c, t, o));
    else if (u) sendJson(ctx, 200, scUserJson(u, o));
    else sendJson(ctx, 404, errorBody(404, 'nothing found at that address'));
    return true;
  }

  if ((m = /^\/media\/soundcloud:tracks:(\d+)\/(\d+)\/stream\/(hls|progressive)$/.exec(sub))) {
    const t = c.scTrack(Number(m[1]));
    // An index past the end gives undefined and so a 404. The protocol must agree as well: for
    // track 12 of kind "preview-first" the list is preview, HLS, progressive, so
    // "/2/stream/progressive" is found and "/2/stream/hls" is not.
    const tc = t ? transcodingsOf(t)[Number(m[2])] : undefined;
    if (!t || !tc || tc.protocol !== m[3]) {
      sendJson(ctx, 404, errorBody(404, 'stream not found'));
      return true;
    }
    // Each lookup hands out a fresh address, like the real signed, expiring ones.
    streamCounter += 1;
    // The path depends only on the id, the snipped flag and the protocol, so the two full copies
    // of a "two-full" track share it; v carries the index that tells them apart.
    sendJson(ctx, 200, { url: `${o}${mediaPath(t.id, tc.snipped, tc.protocol)}?token=${streamCounter}&v=${m[2]}` });
    return true;
  }

  return false;
}
