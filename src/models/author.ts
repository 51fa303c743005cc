import { artworkSize, combineHashes, hashInt, hashString, optId, optString, requireMap, type JsonMap } from './json_fields';

export interface AuthorFields {
  id?: number | null;
  source?: string | null;
  name?: string | null;
  imageUrl?: string | null;
  imageHash?: string | null;
}

/** A singer, from the backend ("pelno") or from SoundCloud ("soundcloud"). */
export class Author {
  readonly id: number | null;
  readonly source: string | null;
  readonly name: string | null;
  readonly imageUrl: string | null;
  /** BlurHash of the picture; SoundCloud singers never have one. */
  readonly imageHash: string | null;

  constructor(fields: AuthorFields = {}) {
    this.id = fields.id ?? null;
    this.source = fields.source === undefined ? 'pelno' : fields.source;
    this.name = fields.name ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.imageHash = fields.imageHash ?? null;
  }

  /** A backend singer object, an element of a track's singer list, or a favourite-singer row. */
  static fromJson(value: unknown): Author {
    const map = requireMap('Author', value);
    // Backend objects carry "id", database rows "source_id".
    const rawId = map.source_id ?? map.id;
    return new Author({
      id: optId('Author.id', rawId),
      name: optString('Author.name', map.name),
      imageUrl: optString('Author.imageUrl', map.image_url),
      imageHash: optString('Author.imageHash', map.image_hash),
      source: 'source' in map ? optString('Author.source', map.source) : 'pelno',
    });
  }

  /** A SoundCloud user object. */
  static fromJsonSC(value: unknown): Author {
    const map = requireMap('Author', value);
    return new Author({
      id: optId('Author.id', map.id),
      name: optString('Author.name', map.username),
      imageUrl: artworkSize(optString('Author.imageUrl', map.avatar_url)),
      imageHash: null,
      source: 'soundcloud',
    });
  }

  /** The favourite-singer row, and an element of a track's stored singer list. */
  toJson(): JsonMap {
    return {
      source_id: this.id,
      source: this.source,
      name: this.name,
      image_url: this.imageUrl,
      image_hash: this.imageHash,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Author && other.id === this.id && other.source === this.source;
  }

  hashCode(): number {
    return combineHashes(hashInt(this.id), hashString(this.source));
  }

  toString(): string {
    return this.name ?? '';
  }
}
