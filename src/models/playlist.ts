import { combineHashes, hashInt, hashString, optId, optList, optString, requireMap, type JsonMap } from './json_fields';
import { Track } from './track';

export interface PlaylistFields {
  id?: number | null;
  name?: string | null;
  image?: string | null;
  previewHash?: string | null;
  tracks?: Track[] | null;
}

/** A named list of tracks. Playlists exist only on the backend, so `source` is always "pelno". */
export class Playlist {
  readonly id: number | null;
  readonly source = 'pelno' as const;
  /** Replaced by the owner of an app-made playlist (the favourites). */
  name: string | null;
  readonly image: string | null;
  readonly previewHash: string | null;
  /** Null when the map had no "tracks" (favourite rows never do); editable by an app-made playlist's owner. */
  tracks: Track[] | null;

  constructor(fields: PlaylistFields = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.image = fields.image ?? null;
    this.previewHash = fields.previewHash ?? null;
    this.tracks = fields.tracks ?? null;
  }

  /** A playlist made by the app itself: the favourites (id -1), a singer's top tracks (id 0). */
  static create(fields: { id: number; name: string | null; tracks: Track[] | null }): Playlist {
    return new Playlist({ id: fields.id, name: fields.name, tracks: fields.tracks });
  }

  /** A backend playlist object, or a row of the favourite-playlist table. */
  static fromJson(value: unknown): Playlist {
    const map = requireMap('Playlist', value);
    const rawId = map.source_id ?? map.id;
    const tracks = optList('Playlist.tracks', map.tracks);
    return new Playlist({
      id: optId('Playlist.id', rawId),
      name: optString('Playlist.name', map.name),
      image: optString('Playlist.image', map.image),
      previewHash: optString('Playlist.previewHash', map.preview_hash),
      // A stored "source" column is ignored on purpose.
      tracks: tracks === null ? null : tracks.map((t) => Track.fromJson(t)),
    });
  }

  /** The favourite-playlist row; the tracks are not stored. */
  toJson(): JsonMap {
    return {
      source_id: this.id,
      source: this.source,
      name: this.name,
      image: this.image,
      preview_hash: this.previewHash,
    };
  }

  /**
   * The wide variant of the picture: "_long" before the extension (cover.jpg -> cover_long.jpg).
   * Only the file name of the address is looked at, so a dot in the host or in the query never
   * moves the insertion point; a file name without an extension gets "_long" appended.
   * Null when the playlist has no picture.
   */
  get imageLong(): string | null {
    const image = this.image;
    if (image === null) return null;
    const tailAt = image.search(/[?#]/);
    const path = tailAt < 0 ? image : image.slice(0, tailAt);
    const tail = tailAt < 0 ? '' : image.slice(tailAt);
    const nameStart = path.lastIndexOf('/') + 1;
    const dot = path.lastIndexOf('.');
    if (dot < nameStart) return `${path}_long${tail}`;
    return `${path.slice(0, dot)}_long${path.slice(dot)}${tail}`;
  }

  equals(other: unknown): boolean {
    return other instanceof Playlist && other.id === this.id;
  }

  hashCode(): number {
    return combineHashes(hashInt(this.id), hashString('pelno'));
  }
}
