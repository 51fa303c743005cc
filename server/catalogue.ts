// The deterministic sample catalogue: backend singers, tracks and playlists, and the
// SoundCloud users, tracks and playlists beside them. Same seed, same data, every run.
import { createRandom, type Random } from './prng';
import { blurhashFor } from './images';
import {
  ALBUMS,
  CYRILLIC_DESCRIPTIONS,
  CYRILLIC_SINGERS,
  CYRILLIC_TITLES,
  CYRILLIC_VARIANTS,
  GENRES,
  LATIN_DESCRIPTIONS,
  LATIN_SINGERS,
  LATIN_TITLES,
  LATIN_VARIANTS,
  PLAYLIST_NAMES,
  SOUNDCLOUD_SUFFIXES,
  SOUNDCLOUD_TITLES,
  SOUNDCLOUD_USERS,
  slugify,
} from './names';

export interface CatalogueAuthor {
  id: number;
  name: string;
  cyrillic: boolean;
  imagePath: string;
  imageHash: string;
  /** Short biography, shown on the wiki search page. */
  bio: string;
}

export type TrackKind = 'clip' | 'audio' | 'both';

export interface CatalogueTrack {
  id: number;
  kind: TrackKind;
  name: string;
  description: string | null;
  previewPath: string;
  previewHash: string;
  youtubeId: string | null;
  youtubeUrl: string | null;
  soundcloudUrl: string | null;
  /** The SoundCloud track behind `soundcloudUrl`, when resolve knows it. */
  scTrackId: number | null;
  authorIds: number[];
  views: number;
  likes: number;
  dislikes: number;
  /** Carries "source": "pelno" in its JSON (most tracks omit the key). */
  explicitSource: boolean;
  hasChords: boolean;
}

export interface CataloguePlaylist {
  id: number;
  name: string;
  imagePath: string;
  previewHash: string;
  trackIds: number[];
}

export interface ScUser {
  id: number;
  username: string;
  permalink: string;
  city: string | null;
  countryCode: string | null;
  followers: number;
  verified: boolean;
  avatarPath: string;
}

/** How a SoundCloud track lists its transcodings. */
export type ScMediaLayout =
  | 'preview-first' // [hls snipped preview, progressive full]
  | 'full-first' // [progressive full, hls snipped preview]
  | 'two-full' // [hls snipped preview, progressive full A, progressive full B]
  | 'snipped-only' // [hls snipped, progressive snipped]
  | 'none'; // []

export interface ScTrack {
  id: number;
  title: string;
  permalink: string;
  permalinkUrl: string;
  userId: number;
  description: string;
  durationMs: number;
  streamable: boolean | null;
  media: ScMediaLayout;
  artworkPath: string | null;
  playbackCount: number;
  likesCount: number;
  commentCount: number;
  repostsCount: number;
  genre: string;
  albumTitle: string | null;
  /** The performer named in the publisher data (the chords site lists songs under it). */
  artist: string;
  releaseDate: string | null;
  createdAt: string;
  backendTrackId: number | null;
  hasChords: boolean;
}

export interface ScPlaylist {
  id: number;
  title: string;
  permalink: string;
  userId: number;
  trackIds: number[];
}

export interface Video {
  id: string;
  seconds: number;
  title: string;
}

/** Ids that tests and journeys can rely on. */
export interface CatalogueFacts {
  clipOnlyTrackId: number;
  audioOnlyTrackId: number;
  bothTrackId: number;
  topPlaylistId: number;
  firstPlaylistId: number;
  soundcloudUserId: number;
  soundcloudTrackId: number;
  /** A SoundCloud track whose transcodings are [snipped, full A, full B]. */
  soundcloudTwoFullTrackId: number;
  /** A SoundCloud track with the same numeric id as a backend track. */
  sharedIdTrackId: number;
  /** Backend tracks whose SoundCloud page only offers snipped audio: no stream. */
  streamNullTrackIds: number[];
  /** Backend audio track whose SoundCloud page resolve does not know (404). */
  resolveUnknownTrackId: number;
  /** Backend clip track whose video the clip player reports as removed (error 100). */
  clipRemovedTrackId: number;
  /** The only playlist that holds the problem tracks above. */
  problemPlaylistId: number;
  chordsTrackId: number;
  noChordsTrackId: number;
}

export interface Catalogue {
  authors: CatalogueAuthor[];
  tracks: CatalogueTrack[];
  playlists: CataloguePlaylist[];
  topPlaylistId: number;
  scUsers: ScUser[];
  scTracks: ScTrack[];
  scPlaylists: ScPlaylist[];
  videos: Map<string, Video>;
  facts: CatalogueFacts;
  author(id: number): CatalogueAuthor | undefined;
  track(id: number): CatalogueTrack | undefined;
  playlist(id: number): CataloguePlaylist | undefined;
  scUser(id: number): ScUser | undefined;
  scTrack(id: number): ScTrack | undefined;
  scTrackByUrl(pageUrl: string): ScTrack | undefined;
  scUserByUrl(pageUrl: string): ScUser | undefined;
}

const SEED = 20240611;
const AUTHOR_COUNT = 30;
const TRACK_COUNT = 240;
/** The default catalogue's playlists. */
export const PLAYLIST_COUNT = 36;
const TOP_PLAYLIST_ID = 23;
const PROBLEM_PLAYLIST_ID = 35;
const SC_ONLY_COUNT = 60;

const STREAM_NULL_IDS = [13, 19];
const RESOLVE_UNKNOWN_ID = 24;
const CLIP_REMOVED_ID = 16;
const PROBLEM_IDS = new Set([...STREAM_NULL_IDS, RESOLVE_UNKNOWN_ID, CLIP_REMOVED_ID]);

/** By id: 0,1 mod 5 clip only; 2,3 both; 4 audio only. */
function kindOf(id: number): TrackKind {
  const r = id % 5;
  return r <= 1 ? 'clip' : r <= 3 ? 'both' : 'audio';
}

const YT_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * Defines `field` as a hash computed on first read: drawing and hashing every cover up
 * front would slow each start for pictures most runs never show.
 */
function lazyHash<T extends object>(record: T, field: string, key: string, aspect = 1): T {
  Object.defineProperty(record, field, { get: () => blurhashFor(key, aspect), enumerable: false });
  return record;
}

function uniqueId(rnd: Random, used: Set<number>, min: number, max: number): number {
  for (;;) {
    const id = rnd.int(min, max);
    if (!used.has(id)) {
      used.add(id);
      return id;
    }
  }
}

function token(rnd: Random, length: number): string {
  let s = '';
  for (let i = 0; i < length; i++) s += 'abcdefghijklmnopqrstuvwxyz0123456789'[rnd.int(0, 35)];
  return s;
}

function isoDate(rnd: Random, fromYear: number, toYear: number, midnight: boolean): string {
  const year = rnd.int(fromYear, toYear);
  const month = rnd.int(1, 12);
  const day = rnd.int(1, 28);
  const pad = (n: number): string => String(n).padStart(2, '0');
  const time = midnight ? '00:00:00' : `${pad(rnd.int(0, 23))}:${pad(rnd.int(0, 59))}:${pad(rnd.int(0, 59))}`;
  return `${year}-${pad(month)}-${pad(day)}T${time}Z`;
}

/** Normalises a SoundCloud page address for lookup: scheme, host case and trailing slash. */
export function normalisePageUrl(url: string): string {
  let u = url
    .trim()
    .replace(/[?#].*$/, '')
    .replace(/\/+$/, '');
  u = u.replace(/^http:\/\//i, 'https://').replace(/^https:\/\/(www\.|m\.)?soundcloud\.com/i, 'https://soundcloud.com');
  return u;
}

export interface CatalogueOptions {
  /**
   * How many playlists the catalogue holds; the default 36 are the same whatever it is, and
   * those past them (for the scroll benchmark's long playlists page) follow in id order.
   */
  playlistCount?: number;
}

/** The largest catalogue size asked for: the bench's 2,000 with room to spare, not unbounded memory. */
export const MAX_PLAYLIST_COUNT = 20_000;

/**
 * A playlist count from a setting: a whole number from the default size (journeys and facts
 * name playlists up to it) to the largest, else an error naming the value.
 */
export function playlistCountOf(value: unknown): number {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < PLAYLIST_COUNT || n > MAX_PLAYLIST_COUNT) {
    throw new Error(
      `the playlist count must be a whole number from ${PLAYLIST_COUNT} to ${MAX_PLAYLIST_COUNT}, not ${JSON.stringify(value)}`,
    );
  }
  return n;
}

export function buildCatalogue(options: CatalogueOptions = {}): Catalogue {
  const playlistCount = options.playlistCount === undefined ? PLAYLIST_COUNT : playlistCountOf(options.playlistCount);
  const rnd = createRandom(SEED);

  // Singers: alternating scripts so both appear early in every list.
  const authors: CatalogueAuthor[] = [];
  for (let i = 0; i < AUTHOR_COUNT; i++) {
    const cyrillic = i % 2 === 0;
    const name = cyrillic ? CYRILLIC_SINGERS[i / 2] : LATIN_SINGERS[(i - 1) / 2];
    const id = i + 1;
    const year = rnd.int(1978, 2004);
    const author = {
      id,
      name,
      cyrillic,
      imagePath: `/img/author/${id}.png`,
      bio: cyrillic ? `${name} — исполнитель, выступает с ${year} года.` : `${name} is a singer performing since ${year}.`,
    };
    authors.push(lazyHash(author, 'imageHash', `author/${id}`) as CatalogueAuthor);
  }

  // Unique titles per script: every base title once, then with a variant.
  const titlesFor = (titles: string[], variants: string[]): string[] => {
    const out: string[] = [];
    for (const v of variants) for (const t of rnd.shuffle(titles)) out.push(t + v);
    return out;
  };
  const cyrTitles = titlesFor(CYRILLIC_TITLES, CYRILLIC_VARIANTS);
  const latTitles = titlesFor(LATIN_TITLES, LATIN_VARIANTS);

  const scUsed = new Set<number>();
  const scUsers: ScUser[] = SOUNDCLOUD_USERS.map((username, i) => {
    const id = uniqueId(rnd, scUsed, 1_000_000, 399_999_999);
    return {
      id,
      username,
      permalink: `${slugify(username)}${i % 3 === 0 ? '' : `-${i}`}`,
      city: rnd.chance(0.6) ? rnd.pick(['Москва', 'Berlin', 'Lyon', 'Казань', 'Lisbon', 'Riga']) : null,
      countryCode: rnd.chance(0.6) ? rnd.pick(['RU', 'DE', 'FR', 'PT', 'LV']) : null,
      followers: rnd.int(12, 250_000),
      verified: rnd.chance(0.3),
      avatarPath: `/img/sc/avatars-${id}-${token(rnd, 6)}-large.jpg`,
    };
  });

  const videos = new Map<string, Video>();
  const newVideoId = (): string => {
    for (;;) {
      let id = '';
      for (let i = 0; i < 11; i++) id += YT_ALPHABET[rnd.int(0, 63)];
      if (!videos.has(id)) return id;
    }
  };

  const scTracks: ScTrack[] = [];
  const makeScTrack = (
    title: string,
    user: ScUser,
    fields: Partial<ScTrack> & { backendTrackId: number | null },
    fixedId?: number,
  ): ScTrack => {
    const id = fixedId ?? uniqueId(rnd, scUsed, 100_000_000, 999_999_999);
    if (fixedId !== undefined) scUsed.add(fixedId);
    const permalink = `${slugify(title)}-${id % 1000}`;
    const playbackCount = Math.floor(rnd.next() ** 3 * 3_000_000) + rnd.int(10, 500);
    const track: ScTrack = {
      id,
      title,
      permalink,
      permalinkUrl: `https://soundcloud.com/${user.permalink}/${permalink}`,
      userId: user.id,
      description: rnd.chance(0.5) ? `${title} — ${user.username}` : '',
      durationMs: rnd.int(8, 39) * 1000 + rnd.int(0, 999),
      streamable: true,
      media: 'preview-first',
      // Only SoundCloud's own uploads sometimes lack artwork.
      artworkPath: rnd.chance(0.9) || fields.backendTrackId !== null ? `/img/sc/artworks-${id}-${token(rnd, 6)}-large.jpg` : null,
      playbackCount,
      likesCount: Math.floor(playbackCount * (0.005 + rnd.next() * 0.05)),
      commentCount: rnd.int(0, 900),
      repostsCount: rnd.int(0, 400),
      genre: rnd.pick(GENRES),
      albumTitle: rnd.chance(0.4) ? rnd.pick(ALBUMS) : null,
      artist: user.username,
      releaseDate: rnd.chance(0.5) ? isoDate(rnd, 2012, 2023, true) : null,
      createdAt: isoDate(rnd, 2012, 2023, false),
      hasChords: false,
      ...fields,
    };
    scTracks.push(track);
    return track;
  };

  // Backend tracks.
  const tracks: CatalogueTrack[] = [];
  let cyrIndex = 0;
  let latIndex = 0;
  for (let id = 1; id <= TRACK_COUNT; id++) {
    const kind = kindOf(id);
    // Each singer leads 8 tracks; some tracks add a second singer.
    const main = authors[(id * 7) % AUTHOR_COUNT];
    const authorIds = [main.id];
    if (rnd.chance(0.15)) {
      const other = authors[rnd.int(0, AUTHOR_COUNT - 1)];
      if (other.id !== main.id) authorIds.push(other.id);
    }
    const name = main.cyrillic ? cyrTitles[cyrIndex++] : latTitles[latIndex++];
    const descriptions = main.cyrillic ? CYRILLIC_DESCRIPTIONS : LATIN_DESCRIPTIONS;
    const description = rnd.chance(0.1) ? null : rnd.pick(descriptions).replace('%s', rnd.pick(ALBUMS));
    const views = Math.floor(rnd.next() ** 3 * 5_000_000) + rnd.int(0, 999);
    const likes = Math.floor(views * (0.01 + rnd.next() * 0.07));
    const dislikes = Math.floor(likes * (0.01 + rnd.next() * 0.09));

    let youtubeId: string | null = null;
    let youtubeUrl: string | null = null;
    if (kind !== 'audio') {
      youtubeId = newVideoId();
      youtubeUrl = rnd.chance(0.1) ? `https://youtu.be/${youtubeId}` : `https://www.youtube.com/watch?v=${youtubeId}`;
      if (id !== CLIP_REMOVED_ID) videos.set(youtubeId, { id: youtubeId, seconds: rnd.int(6, 30), title: name });
    }

    let soundcloudUrl: string | null = null;
    let scTrackId: number | null = null;
    if (kind !== 'clip') {
      const user = scUsers[rnd.int(0, scUsers.length - 1)];
      if (id === RESOLVE_UNKNOWN_ID) {
        soundcloudUrl = `https://soundcloud.com/${user.permalink}/${slugify(name)}-removed`;
      } else {
        const sc = makeScTrack(name, user, {
          backendTrackId: id,
          media: STREAM_NULL_IDS.includes(id) ? 'snipped-only' : id % 4 === 0 ? 'full-first' : 'preview-first',
          artist: authorIds.map((a) => authors[a - 1].name).join(' & '),
        });
        soundcloudUrl = sc.permalinkUrl;
        scTrackId = sc.id;
      }
    }

    const track = {
      id,
      kind,
      name,
      description,
      previewPath: `/img/track/${id}.${id % 2 === 0 ? 'png' : 'jpg'}`,
      youtubeId,
      youtubeUrl,
      soundcloudUrl,
      scTrackId,
      authorIds,
      views,
      likes,
      dislikes,
      explicitSource: rnd.chance(0.15),
      hasChords: id % 3 === 0 && !PROBLEM_IDS.has(id),
    };
    tracks.push(lazyHash(track, 'previewHash', `track/${id}`) as CatalogueTrack);
  }

  // SoundCloud-only tracks: search results and singers' top tracks, with the oddities
  // real answers hold (not streamable, streamable null, snipped only, no transcodings).
  const scTitles: string[] = [];
  for (const suffix of SOUNDCLOUD_SUFFIXES) for (const t of rnd.shuffle(SOUNDCLOUD_TITLES)) scTitles.push(t + suffix);
  let sharedIdTrack: ScTrack | undefined;
  let twoFullTrack: ScTrack | undefined;
  for (let i = 0; i < SC_ONLY_COUNT; i++) {
    const user = scUsers[i % scUsers.length];
    const title = scTitles[i];
    let streamable: boolean | null = true;
    let media: ScMediaLayout = i % 3 === 0 ? 'full-first' : 'preview-first';
    if (i % 10 === 3) streamable = false;
    else if (i % 10 === 5) streamable = null;
    else if (i % 10 === 7) media = 'snipped-only';
    else if (i === 9) media = 'none';
    else if (i === 1) media = 'two-full';
    const performer = i % 4 === 0 ? authors[(i * 3) % AUTHOR_COUNT].name : user.username;
    const fields = { backendTrackId: null, streamable, media, artist: performer, hasChords: i % 4 === 0 };
    // One SoundCloud track shares its numeric id with backend track 7 ("both").
    const sc = makeScTrack(title, user, fields, i === 2 ? 7 : undefined);
    if (i === 2) sharedIdTrack = sc;
    if (i === 1) twoFullTrack = sc;
  }

  const scPlaylists: ScPlaylist[] = [];
  for (let i = 0; i < 6; i++) {
    const user = scUsers[(i * 3) % scUsers.length];
    const title = i % 2 === 0 ? `${rnd.pick(SOUNDCLOUD_TITLES)} — подборка` : `${rnd.pick(SOUNDCLOUD_TITLES)} Sessions`;
    const own = scTracks.filter((t) => t.userId === user.id).map((t) => t.id);
    scPlaylists.push({
      id: uniqueId(rnd, scUsed, 1_000_000, 99_999_999),
      title,
      permalink: slugify(title),
      userId: user.id,
      trackIds: own.slice(0, 8),
    });
  }

  // Playlists. Problem tracks sit only in the problem playlist, so the top playlist and the
  // first pages never pick a track that cannot play.
  const playable = tracks.filter((t) => !PROBLEM_IDS.has(t.id)).map((t) => t.id);
  const playlists: CataloguePlaylist[] = [];
  for (let id = 1; id <= PLAYLIST_COUNT; id++) {
    let trackIds: number[];
    if (id === TOP_PLAYLIST_ID) {
      trackIds = tracks
        .filter((t) => !PROBLEM_IDS.has(t.id))
        .sort((a, b) => b.views - a.views)
        .slice(0, 60)
        .map((t) => t.id);
    } else if (id === PROBLEM_PLAYLIST_ID) {
      trackIds = [...PROBLEM_IDS, 1, 2, 4].sort((a, b) => a - b);
    } else {
      const size = id === 1 ? 24 : rnd.int(6, 40);
      trackIds = rnd.shuffle(playable).slice(0, size);
      // Playlist 1 opens with one track of each kind: clip only, both, audio only.
      if (id === 1) trackIds = [1, 2, 4, ...trackIds.filter((t) => t !== 1 && t !== 2 && t !== 4)];
    }
    const playlist = {
      id,
      name: PLAYLIST_NAMES[id - 1],
      imagePath: `/img/playlist/${id}.${id % 2 === 0 ? 'png' : 'jpg'}`,
      trackIds,
    };
    playlists.push(lazyHash(playlist, 'previewHash', `playlist/${id}`) as CataloguePlaylist);
  }
  // Past the default ones, from a generator of their own, so the default catalogue stays as it is.
  const extra = createRandom(SEED + playlistCount);
  for (let id = PLAYLIST_COUNT + 1; id <= playlistCount; id++) {
    const round = Math.floor((id - 1) / PLAYLIST_NAMES.length) + 1;
    const playlist = {
      id,
      name: `${PLAYLIST_NAMES[(id - 1) % PLAYLIST_NAMES.length]} ${round}`,
      imagePath: `/img/playlist/${id}.${id % 2 === 0 ? 'png' : 'jpg'}`,
      trackIds: extra.shuffle(playable).slice(0, extra.int(6, 40)),
    };
    playlists.push(lazyHash(playlist, 'previewHash', `playlist/${id}`) as CataloguePlaylist);
  }

  const authorById = new Map(authors.map((a) => [a.id, a]));
  const trackById = new Map(tracks.map((t) => [t.id, t]));
  const playlistById = new Map(playlists.map((p) => [p.id, p]));
  const scUserById = new Map(scUsers.map((u) => [u.id, u]));
  const scTrackById = new Map(scTracks.map((t) => [t.id, t]));
  const scTrackByUrl = new Map(scTracks.map((t) => [normalisePageUrl(t.permalinkUrl), t]));
  const scUserByUrl = new Map(scUsers.map((u) => [normalisePageUrl(`https://soundcloud.com/${u.permalink}`), u]));

  const fullScOnly = scTracks.find(
    (t) => t.backendTrackId === null && t.streamable === true && t.media === 'preview-first' && t !== sharedIdTrack,
  );

  return {
    authors,
    tracks,
    playlists,
    topPlaylistId: TOP_PLAYLIST_ID,
    scUsers,
    scTracks,
    scPlaylists,
    videos,
    facts: {
      clipOnlyTrackId: 1,
      audioOnlyTrackId: 4,
      bothTrackId: 2,
      topPlaylistId: TOP_PLAYLIST_ID,
      firstPlaylistId: 1,
      soundcloudUserId: scUsers[0].id,
      soundcloudTrackId: fullScOnly!.id,
      soundcloudTwoFullTrackId: twoFullTrack!.id,
      sharedIdTrackId: sharedIdTrack!.id,
      streamNullTrackIds: STREAM_NULL_IDS,
      resolveUnknownTrackId: RESOLVE_UNKNOWN_ID,
      clipRemovedTrackId: CLIP_REMOVED_ID,
      problemPlaylistId: PROBLEM_PLAYLIST_ID,
      chordsTrackId: 3,
      noChordsTrackId: 2,
    },
    author: (id) => authorById.get(id),
    track: (id) => trackById.get(id),
    playlist: (id) => playlistById.get(id),
    scUser: (id) => scUserById.get(id),
    scTrack: (id) => scTrackById.get(id),
    scTrackByUrl: (url) => scTrackByUrl.get(normalisePageUrl(url)),
    scUserByUrl: (url) => scUserByUrl.get(normalisePageUrl(url)),
  };
}

const shared = new Map<number, Catalogue>();

/**
 * The catalogue of a size, built once per process and shared by every server of that size
 * started in it (picture hashes are drawn on first read).
 */
export function getCatalogue(options: CatalogueOptions = {}): Catalogue {
  const count = options.playlistCount === undefined ? PLAYLIST_COUNT : playlistCountOf(options.playlistCount);
  let c = shared.get(count);
  if (!c) {
    c = buildCatalogue({ playlistCount: count });
    shared.set(count, c);
  }
  return c;
}
