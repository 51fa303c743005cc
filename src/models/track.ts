/*
 * Turns track data from the backend, SoundCloud or a favourites row into one record shape. Each
 * decoder checks its outer object first, then converts the fields through the typed readers, so a
 * wrong type throws before a track exists. Backend objects and stored rows share one field mapping
 * and differ only in where the id and the author list come from. The row written from a track is
 * the form the row decoder reads back. Identity rests on id and source together.
 */
import { Author } from './author';
import {
  artworkSize,
  combineHashes,
  describeJson,
  hashInt,
  hashString,
  optCount,
  optId,
  optIsoDateTime,
  optMap,
  optString,
  requireList,
  requireMap,
  type JsonMap,
} from './json_fields';

/**
 * Every field may be left out. A Track's own properties carry the same names, so the stored queue
 * can spread a track in here and replace just its album title.
 */
export interface TrackFields {
  id?: number | null;
  source?: string | null;
  name?: string | null;
  description?: string | null;
  previewUrl?: string | null;
  previewHash?: string | null;
  youtubeUrl?: string | null;
  soundcloudUrl?: string | null;
  author?: Author[];
  albumTitle?: string | null;
  releaseDate?: Date | null;
  views?: number | null;
  likes?: number | null;
  dislikes?: number | null;
}

/** One song, with a YouTube clip, a SoundCloud audio page, or both. */
export class Track {
  readonly id: number | null;
  readonly source: string | null;
  readonly name: string | null;
  readonly description: string | null;
  readonly previewUrl: string | null;
  readonly previewHash: string | null;
  /** Absent when the track has no clip. */
  readonly youtubeUrl: string | null;
  /** Absent when the track has no SoundCloud audio. */
  readonly soundcloudUrl: string | null;
  /** The singers in the catalogue's order; every decoded track has this list. */
  readonly author: Author[];
  /** SoundCloud tracks only; never stored. */
  readonly albumTitle: string | null;
  /** SoundCloud tracks only; never stored. */
  readonly releaseDate: Date | null;
  readonly views: number | null;
  readonly likes: number | null;
  readonly dislikes: number | null;

  constructor(fields: TrackFields = {}) {
    this.id = fields.id ?? null;
    // Only a missing source gets the default; an explicit null is kept. With `??` here, a row
    // stored with a null source would come back as "pelno" and no longer equal the track it was
    // written from.
    this.source = fields.source === undefined ? 'pelno' : fields.source;
    this.name = fields.name ?? null;
    this.description = fields.description ?? null;
    this.previewUrl = fields.previewUrl ?? null;
    this.previewHash = fields.previewHash ?? null;
    this.youtubeUrl = fields.youtubeUrl ?? null;
    this.soundcloudUrl = fields.soundcloudUrl ?? null;
    // Copied, so later changes to the caller's array do not reach this track; the Author objects
    // themselves are shared.
    this.author = fields.author ? [...fields.author] : [];
    this.albumTitle = fields.albumTitle ?? null;
    this.releaseDate = fields.releaseDate ?? null;
    this.views = fields.views ?? null;
    this.likes = fields.likes ?? null;
    this.dislikes = fields.dislikes ?? null;
  }

  /** A track object of the backend. */
  static fromJson(value: unknown): Track {
    const map = requireMap('Track', value);
    return Track._fromBackend(map, map.id, requireList('Track.author', map.author));
  }

  /** A row of the favourite-track table: the id is "source_id" and "author" is JSON text. */
  static fromJsonDB(value: unknown): Track {
    const row = requireMap('Track', value);
    const text = row.author;
    // Checked before parsing because JSON.parse turns other values into text first: a null column
    // would parse as null, and the error would no longer say that JSON text was expected.
    if (typeof text !== 'string') {
      throw new TypeError(`Track.author: expected a JSON list text, got ${describeJson(text)}`);
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      throw new TypeError(`Track.author: not JSON text (${(e as Error).message})`);
    }
    // Valid JSON need not be a list: the text "{}" parses, then fails here with "expected a list,
    // got object".
    return Track._fromBackend(row, row.source_id, requireList('Track.author', parsed));
  }

  /**
   * The id and authors arrive as arguments because the two callers read them differently; the
   * remaining keys are the same in both forms.
   */
  private static _fromBackend(map: JsonMap, id: unknown, authors: unknown[]): Track {
    return new Track({
      id: optId('Track.id', id),
      // A "source" key decides even when its value is null.
      source: 'source' in map ? optString('Track.source', map.source) : 'pelno',
      name: optString('Track.name', map.name),
      description: optString('Track.description', map.description),
      previewUrl: optString('Track.previewUrl', map.preview_url),
      previewHash: optString('Track.previewHash', map.preview_hash),
      youtubeUrl: optString('Track.youtubeUrl', map.youtube_url),
      soundcloudUrl: optString('Track.soundcloudUrl', map.soundcloud_url),
      author: authors.map((a) => Author.fromJson(a)),
      albumTitle: null,
      releaseDate: null,
      views: optCount('Track.views', map.views),
      likes: optCount('Track.likes', map.likes),
      dislikes: optCount('Track.dislikes', map.dislikes),
    });
  }

  /** A SoundCloud track object. */
  static fromJsonSC(value: unknown): Track {
    const map = requireMap('Track', value);
    // Publisher data may be absent, which leaves the album title null, whereas a missing user
    // fails the whole track.
    const publisher = optMap('Track.publisher_metadata', map.publisher_metadata);
    return new Track({
      id: optId('Track.id', map.id),
      source: 'soundcloud',
      name: optString('Track.name', map.title),
      description: optString('Track.description', map.description),
      previewUrl: artworkSize(optString('Track.previewUrl', map.artwork_url)),
      previewHash: null,
      youtubeUrl: null,
      soundcloudUrl: optString('Track.soundcloudUrl', map.permalink_url),
      author: [Author.fromJsonSC(requireMap('Track.user', map.user))],
      albumTitle: publisher === null ? null : optString('Track.albumTitle', publisher.album_title),
      releaseDate: optIsoDateTime('Track.releaseDate', map.release_date),
      views: optCount('Track.views', map.playback_count),
      likes: optCount('Track.likes', map.likes_count),
      dislikes: 0,
    });
  }

  /** The favourite-track row; `albumTitle` and `releaseDate` are not stored. */
  toJson(): JsonMap {
    // Reads back through fromJsonDB, not fromJson, which looks for "id" and an author array rather
    // than "source_id" and text.
    return {
      source_id: this.id,
      source: this.source,
      name: this.name,
      author: JSON.stringify(this.author.map((a) => a.toJson())),
      description: this.description,
      preview_url: this.previewUrl,
      preview_hash: this.previewHash,
      youtube_url: this.youtubeUrl,
      soundcloud_url: this.soundcloudUrl,
      views: this.views,
      likes: this.likes,
      dislikes: this.dislikes,
    };
  }

  /**
   * Decided by source alone: a "pelno" track with a SoundCloud page still gives false.
   */
  get isSoundcloud(): boolean {
    return this.source === 'soundcloud';
  }

  /** One label per way the track can be played, audio first. */
  get sources(): string[] {
    // Stays empty when both addresses are null.
    const list: string[] = [];
    if (this.soundcloudUrl !== null) list.push('AUDIO');
    if (this.youtubeUrl !== null) list.push('VIDEO');
    return list;
  }

  /**
   * Id alone is not enough, since a backend track and a SoundCloud track can carry the same
   * number. Two tracks with null ids and the same source compare equal.
   */
  equals(other: unknown): boolean {
    return other instanceof Track && other.id === this.id && other.source === this.source;
  }

  /**
   * Must use the same fields as equals, so equal tracks hash alike. Id 5 with a null source gives
   * 5 * 31 + 0 = 155.
   */
  hashCode(): number {
    return combineHashes(hashInt(this.id), hashString(this.source));
  }
}
