// The player's queue as it is kept between runs, so that the next start shows the track the person
// left off at: the queue and the playlist it came from, the current track and its position, repeat
// and random, and whether it was played as audio or as its clip. One record, replaced whole and
// read back whole; a record of another version, or one that does not read back, is refused.
import { type JsonMap, describeJson, isJsonMap, optString, requireList, requireMap } from './json_fields';
import { Playlist } from './playlist';
import { Track } from './track';

export const STORED_QUEUE_KEY = 'player_queue';
export const STORED_QUEUE_VERSION = 1;

export type StoredSource = 'audio' | 'clip';

export interface StoredQueue {
  tracks: Track[];
  /** Position of the current track in `tracks`. */
  index: number;
  /** The open playlist, with its tracks. */
  playlist: Playlist | null;
  repeat: boolean;
  random: boolean;
  source: StoredSource;
  /** Milliseconds into the current track. */
  position: number;
}

export class StoredQueueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoredQueueError';
  }
}

function trackRow(track: Track): JsonMap {
  // The album title is not part of the favourites row, but the notification shows it.
  return track.albumTitle === null ? track.toJson() : { ...track.toJson(), album_title: track.albumTitle };
}

function readTrack(row: unknown): Track {
  const track = Track.fromJsonDB(row);
  const album = optString('Track.albumTitle', requireMap('Track', row).album_title);
  return album === null ? track : new Track({ ...track, albumTitle: album });
}

function sameTracks(a: readonly Track[], b: readonly Track[]): boolean {
  return a.length === b.length && a.every((t, i) => t.equals(b[i]));
}

export function encodeStoredQueue(queue: StoredQueue): string {
  const playlist = queue.playlist;
  const playlistTracks = playlist?.tracks ?? null;
  return JSON.stringify({
    version: STORED_QUEUE_VERSION,
    tracks: queue.tracks.map(trackRow),
    index: queue.index,
    playlist: playlist === null ? null : playlist.toJson(),
    // A queue taken from its playlist is that playlist's tracks: kept once.
    playlist_tracks: playlistTracks === null ? null : sameTracks(playlistTracks, queue.tracks) ? 'queue' : playlistTracks.map(trackRow),
    repeat: queue.repeat,
    random: queue.random,
    source: queue.source,
    position: Math.max(0, Math.round(queue.position)),
  });
}

function check<T>(ok: boolean, field: string, value: unknown, what: string): asserts value is T {
  if (!ok) throw new StoredQueueError(`${field}: expected ${what}, got ${describeJson(value)}`);
}

/** Reads a record back; fails with the reason when it cannot be used. */
export function decodeStoredQueue(text: string): StoredQueue {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    throw new StoredQueueError(`not JSON text (${(e as Error).message})`);
  }
  check<JsonMap>(isJsonMap(parsed), 'record', parsed, 'an object');
  const record = parsed;
  if (record.version !== STORED_QUEUE_VERSION) {
    const found = JSON.stringify(record.version) ?? 'missing';
    throw new StoredQueueError(`version ${found}, this app reads ${STORED_QUEUE_VERSION}`);
  }
  try {
    const tracks = requireList('tracks', record.tracks).map(readTrack);
    const { index, position, repeat, random, source } = record;
    const inQueue = Number.isInteger(index) && (index as number) >= 0 && (index as number) < tracks.length;
    check<number>(inQueue, 'index', index, `a position in ${tracks.length} tracks`);
    const inTrack = typeof position === 'number' && Number.isFinite(position) && position >= 0;
    check<number>(inTrack, 'position', position, 'milliseconds');
    check<boolean>(typeof repeat === 'boolean', 'repeat', repeat, 'a boolean');
    check<boolean>(typeof random === 'boolean', 'random', random, 'a boolean');
    check<StoredSource>(source === 'audio' || source === 'clip', 'source', source, '"audio" or "clip"');
    let playlist: Playlist | null = null;
    if (record.playlist !== null && record.playlist !== undefined) {
      const map = requireMap('playlist', record.playlist);
      const stored = record.playlist_tracks;
      const playlistTracks =
        stored === 'queue' ? [...tracks] : stored == null ? null : requireList('playlist_tracks', stored).map(readTrack);
      playlist = Playlist.fromJson({ ...map, tracks: null });
      playlist.tracks = playlistTracks;
    }
    return { tracks, index, playlist, repeat, random, source, position };
  } catch (e) {
    if (e instanceof StoredQueueError) throw e;
    throw new StoredQueueError((e as Error).message);
  }
}
