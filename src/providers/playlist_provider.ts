import { Api, StatEvent } from '../clients/api';
import { _reportError } from '../app/error_reporting';
import { Author } from '../models/author';
import { type FavoriteChange, type FavoriteRecord, FavoriteTrackProvider } from '../models/favorite_store';
import { Playlist } from '../models/playlist';
import { Track } from '../models/track';
import { platform } from '../platform';
import { SoundCloud } from '../clients/soundcloud';
import { ChangeNotifier } from '../state/change_notifier';

export enum PlaylistProviderState {
  NONE = 'NONE',
  LOADING = 'LOADING',
  LOADED = 'LOADED',
  ERROR_LOAD = 'ERROR_LOAD',
}

/** Playlists per page of the playlist list; a shorter page is the last one. */
const PAGE_SIZE = 10;
const PAGE_TRACKS = 5;
const FAVORITES_ID = -1;

function randomIndex(length: number): number {
  if (length <= 0) throw new RangeError('The top playlist has no tracks');
  return Math.floor(Math.random() * length);
}

type Keyed = { equals(other: unknown): boolean };

/** Removes every equal entry; the returned step puts them back where they were. */
function removeEvery<T extends Keyed>(list: T[] | null, item: T): () => void {
  if (!list) return () => {};
  const removed: [number, T][] = [];
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i]!.equals(item)) removed.unshift([i, list.splice(i, 1)[0]!]);
  }
  return () => {
    for (const [index, entry] of removed) list.splice(Math.min(index, list.length), 0, entry);
  };
}

/** Appends the entry; the returned step takes that very entry out again. */
function append<T>(list: T[] | null | undefined, item: T): () => void {
  if (!list) return () => {};
  list.push(item);
  return () => {
    const index = list.lastIndexOf(item);
    if (index >= 0) list.splice(index, 1);
  };
}

/** The list without later repeats of an equal entry (a file may hold a record twice). */
function distinct<T extends Keyed>(list: T[], keyOf: (item: T) => string): T[] {
  const seen = new Set<string>();
  return list.filter((item) => {
    const key = keyOf(item);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

// Keys that follow record equality: tracks and singers by id and source, playlists by id.
const recordKey = (r: { id: number | null; source: string | null }) => `${r.id}\u0000${r.source}`;
const playlistKey = (p: { id: number | null }) => `${p.id}`;

/** Everything the screens show of the catalogue, and the user's favourites. */
export class PlaylistProvider extends ChangeNotifier {
  api = new Api();
  state: PlaylistProviderState = PlaylistProviderState.NONE;
  recommendationPlaylist: Playlist | null = null;
  topAuthorList: Author[] | null = null;
  favoriteAuthors: Author[] | null = null;
  favoritePlaylists: Playlist[] | null = null;
  /** Insertion-ordered; the favourites pseudo-playlist is always the first entry. */
  readonly playlistMap = new Map<number, Playlist>([[FAVORITES_ID, Playlist.create({ id: FAVORITES_ID, name: 'Favorites', tracks: [] })]]);
  readonly loadedPlaylistIds = new Set<number>();
  hasMorePlaylists = true;
  topTrack: Track | null = null;
  topPlaylistId: number | null = null;
  favoriteStore = new FavoriteTrackProvider();

  // Paging follows the pages actually received, not the size of the map: the top playlist
  // and duplicates also land in the map and would throw the page number off.
  private _pagesReceived = 0;
  private _lastPageFull = true;

  // Every heart on screen asks whether its record is a favourite, at each notification: the
  // keys of each favourites list are kept beside it and made again only after it changed.
  private _favoritesStamp = 0;
  /** Favourite changes of this tab still being stored, by kind and record key. */
  private readonly _unstored = new Map<string, number>();
  private readonly _keys = new WeakMap<object, { length: number; stamp: number; keys: Set<string> }>();

  private _holds<T>(list: T[] | null | undefined, key: string, keyOf: (item: T) => string): boolean {
    if (!list) return false;
    let entry = this._keys.get(list);
    if (!entry || entry.length !== list.length || entry.stamp !== this._favoritesStamp) {
      entry = { length: list.length, stamp: this._favoritesStamp, keys: new Set(list.map(keyOf)) };
      this._keys.set(list, entry);
    }
    return entry.keys.has(key);
  }

  /** Runs an in-memory change of the favourites; the returned step undoes it. */
  private _changeFavorites(change: () => () => void): () => void {
    this._favoritesStamp++;
    const undo = change();
    return () => {
      this._favoritesStamp++;
      undo();
    };
  }

  get top(): Playlist | null {
    return this.topPlaylistId === null ? null : (this.playlistMap.get(this.topPlaylistId) ?? null);
  }

  get favorite(): Playlist | null {
    return this.playlistMap.get(FAVORITES_ID) ?? null;
  }

  private _setState(state: PlaylistProviderState): void {
    if (this.state === state) return;
    this.state = state;
    this.notifyListeners();
  }

  /**
   * Stores a page of previews. A playlist already held in full (the top one, or one fetched by
   * loadPlaylist) keeps its record: its preview has only a few of its tracks, so the header's
   * track and the opened playlist would lose theirs.
   */
  private _storePlaylists(playlists: Playlist[]): void {
    for (const p of playlists) {
      if (p.id === null) continue;
      if (this.playlistMap.has(p.id) && (p.id === this.topPlaylistId || this.loadedPlaylistIds.has(p.id))) continue;
      this.playlistMap.set(p.id, p);
    }
  }

  private _pageReceived(page: number, playlists: Playlist[]): void {
    if (page < this._pagesReceived) return;
    this._pagesReceived = page;
    this._lastPageFull = playlists.length >= PAGE_SIZE;
  }

  /** Loads the whole catalogue and the favourites; failures end in ERROR_LOAD. */
  async getPlaylists(): Promise<void> {
    this._setState(PlaylistProviderState.LOADING);
    try {
      const [recommendation, firstPage, topPlaylist, topAuthors] = await Promise.all([
        this.api.getRecommendationTracks(),
        this.api.getPlaylists({ count: PAGE_SIZE, countTrack: PAGE_TRACKS, page: 1 }),
        this.api.getTopPlaylist(),
        this.api.getAuthorTop(),
      ]);
      this.recommendationPlaylist = recommendation ?? null;
      if (!firstPage || !topPlaylist) {
        this._setState(PlaylistProviderState.ERROR_LOAD);
        return;
      }
      this._storePlaylists(firstPage);
      this._pageReceived(1, firstPage);

      this.topPlaylistId = topPlaylist.id;
      if (topPlaylist.id !== null) this.playlistMap.set(topPlaylist.id, topPlaylist);
      const topTracks = topPlaylist.tracks ?? [];
      this.topTrack = topTracks[randomIndex(topTracks.length)];

      this.topAuthorList = topAuthors;

      this.favoriteStore.onChange = (change) => this._storedChange(change);
      await this.favoriteStore.open();
      // A retried load replaces the lists, and a record the file holds twice is listed once:
      // favourites are never shown twice.
      const favoriteTracks = distinct(await this.favoriteStore.getAll(), recordKey);
      const favorite = this.favorite;
      this._favoritesStamp++;
      if (favorite) favorite.tracks = [...favoriteTracks];
      this.loadedPlaylistIds.add(FAVORITES_ID);
      this._mirror(() => this.api.postFavoriteTracks(favoriteTracks));
      const favoriteAuthors = distinct(await this.favoriteStore.getAllAuthors(), recordKey);
      const favoritePlaylists = distinct(await this.favoriteStore.getAllPlaylists(), playlistKey);
      this._favoritesStamp++;
      this.favoriteAuthors = favoriteAuthors;
      this.favoritePlaylists = favoritePlaylists;
      this._setState(PlaylistProviderState.LOADED);
    } catch (e) {
      platform.log.print(`Catalogue load failed: ${(e as Error)?.message ?? String(e)}`);
      this._setState(PlaylistProviderState.ERROR_LOAD);
    }
  }

  /** Fetches the next page of playlists, if there may be one. */
  async getMorePlaylists(): Promise<void> {
    if (!this.hasMorePlaylists) return;
    if (!this._lastPageFull) {
      this.hasMorePlaylists = false;
      this.notifyListeners();
      return;
    }
    const page = this._pagesReceived + 1;
    const playlists = await this.api.getPlaylists({ count: PAGE_SIZE, countTrack: PAGE_TRACKS, page });
    this._storePlaylists(playlists);
    this._pageReceived(page, playlists);
    this.notifyListeners();
  }

  /** The full playlist, fetched once. */
  async loadPlaylist(id: number): Promise<Playlist | null> {
    if (this.loadedPlaylistIds.has(id)) return this.playlistMap.get(id) ?? null;
    const playlist = await this.api.getPlaylist(id);
    this.playlistMap.set(id, playlist);
    this.loadedPlaylistIds.add(id);
    this.notifyListeners();
    return playlist;
  }

  isLoadedPlaylist(id: number): boolean {
    return this.loadedPlaylistIds.has(id);
  }

  async nextTopTrack(): Promise<void> {
    const tracks = this.top?.tracks ?? [];
    this.topTrack = tracks[randomIndex(tracks.length)];
    this.notifyListeners();
  }

  /** A track known to some playlist, else fetched from its catalogue (and not kept). */
  async getTrack(id: number, { source = 'pelno' }: { source?: string } = {}): Promise<Track> {
    for (const playlist of this.playlistMap.values()) {
      for (const track of playlist.tracks ?? []) {
        if (track.id === id && track.source === source) return track;
      }
    }
    if (source === 'pelno') return this.api.getTrack(id);
    return new SoundCloud().getTrack(id);
  }

  /** Renames the favourites pseudo-playlist (to its localized name); screens redraw on their own. */
  setFavoriteName(name: string): void {
    const favorite = this.favorite;
    if (favorite) favorite.name = name;
  }

  isFavoriteTrack(track: Track): boolean {
    return this._holds(this.favorite?.tracks, recordKey(track), recordKey);
  }

  isFavoritePlaylist(playlist: Playlist): boolean {
    return this._holds(this.favoritePlaylists, playlistKey(playlist), playlistKey);
  }

  isFavoriteAuthor(author: Author): boolean {
    return this._holds(this.favoriteAuthors, recordKey(author), recordKey);
  }

  // The backend mirror never holds up or fails a favourite change; a failed event is not
  // retried, it goes to the error reporting like any other error nobody handles.
  private _mirror(send: () => Promise<unknown>): void {
    const report = (e: unknown) => void _reportError(e);
    try {
      send().catch(report);
    } catch (e) {
      report(e);
    }
  }

  // A favourite the store refused is taken back out of memory: otherwise the screens would show
  // it as kept and it would be gone at the next start. The caller still gets the store's error.
  private async _store(key: string, write: () => Promise<unknown>, undo: () => void): Promise<void> {
    this._unstored.set(key, (this._unstored.get(key) ?? 0) + 1);
    try {
      await write();
    } catch (e) {
      undo();
      this.notifyListeners();
      throw e;
    } finally {
      const left = (this._unstored.get(key) ?? 1) - 1;
      if (left > 0) this._unstored.set(key, left);
      else this._unstored.delete(key);
    }
  }

  /**
   * A change of the stored favourites, made in any tab of the app (this one too): the lists
   * follow the file, so a favourite liked or removed in another tab shows here at once and a
   * heart here never offers what the file no longer says. A record this tab is still storing
   * a change of keeps what this tab shows: that change comes after.
   */
  private _storedChange(change: FavoriteChange): void {
    const target = this._favoriteList(change.kind);
    if (!target) return;
    let record: FavoriteRecord;
    try {
      record = change.op === 'insert' ? target.read(change.row) : target.probe(change.id, change.source);
    } catch {
      return; // an unreadable row, which this tab's own reading skips too
    }
    const key = target.keyOf(record);
    if (this._unstored.has(`${change.kind}:${key}`)) return;
    const held = this._holds(target.list, key, target.keyOf);
    if (change.op === 'insert' ? held : !held) return;
    this._changeFavorites(() => (change.op === 'insert' ? append(target.list, record) : removeEvery(target.list, record)));
    this.notifyListeners();
  }

  private _favoriteList(kind: FavoriteChange['kind']): {
    list: FavoriteRecord[];
    keyOf: (record: FavoriteRecord) => string;
    probe: (id: number | null, source: string | null) => FavoriteRecord;
    read: (row: unknown) => FavoriteRecord;
  } | null {
    switch (kind) {
      case 'track':
        // Only once the stored favourites were read: the load replaces the list.
        if (!this.loadedPlaylistIds.has(FAVORITES_ID) || !this.favorite?.tracks) return null;
        return {
          list: this.favorite.tracks,
          keyOf: recordKey,
          probe: (id, source) => new Track({ id, source }),
          read: (row) => Track.fromJsonDB(row),
        };
      case 'author':
        if (!this.favoriteAuthors) return null;
        return {
          list: this.favoriteAuthors,
          keyOf: recordKey,
          probe: (id, source) => new Author({ id, source }),
          read: (row) => Author.fromJson(row),
        };
      case 'playlist':
        if (!this.favoritePlaylists) return null;
        return {
          list: this.favoritePlaylists,
          keyOf: playlistKey,
          probe: (id) => new Playlist({ id }),
          read: (row) => Playlist.fromJson(row),
        };
    }
  }

  // Adding a favourite that is one already changes nothing: no second entry, no write, no
  // event. Two rows of one track (home lists some twice) must not list it twice, and removing
  // one copy must not leave the other shown while the stored row is gone.

  async addFavoriteTrack(track: Track): Promise<void> {
    if (this.isFavoriteTrack(track)) return;
    const undo = this._changeFavorites(() => append(this.favorite?.tracks, track));
    await this._store(`track:${recordKey(track)}`, () => this.favoriteStore.insert(track), undo);
    this._mirror(() => this.api.postEventTrack(track, StatEvent.FAVORITE_ADD));
    this.notifyListeners();
  }

  async delFavoriteTrack(track: Track): Promise<void> {
    const undo = this._changeFavorites(() => removeEvery(this.favorite?.tracks ?? null, track));
    await this._store(`track:${recordKey(track)}`, () => this.favoriteStore.delete(track), undo);
    this._mirror(() => this.api.postEventTrack(track, StatEvent.FAVORITE_DEL));
    this.notifyListeners();
  }

  async addFavoritePlaylist(playlist: Playlist): Promise<void> {
    if (this.isFavoritePlaylist(playlist)) return;
    const undo = this._changeFavorites(() => append(this.favoritePlaylists, playlist));
    await this._store(`playlist:${playlistKey(playlist)}`, () => this.favoriteStore.insert(playlist), undo);
    this._mirror(() => this.api.postEventPlaylist(playlist, StatEvent.FAVORITE_ADD));
    this.notifyListeners();
  }

  async delFavoritePlaylist(playlist: Playlist): Promise<void> {
    const undo = this._changeFavorites(() => removeEvery(this.favoritePlaylists, playlist));
    await this._store(`playlist:${playlistKey(playlist)}`, () => this.favoriteStore.delete(playlist), undo);
    this._mirror(() => this.api.postEventPlaylist(playlist, StatEvent.FAVORITE_DEL));
    this.notifyListeners();
  }

  async addFavoriteAuthor(author: Author): Promise<void> {
    if (this.isFavoriteAuthor(author)) return;
    const undo = this._changeFavorites(() => append(this.favoriteAuthors, author));
    await this._store(`author:${recordKey(author)}`, () => this.favoriteStore.insert(author), undo);
    this._mirror(() => this.api.postEventAuthor(author, StatEvent.FAVORITE_ADD));
    this.notifyListeners();
  }

  async delFavoriteAuthor(author: Author): Promise<void> {
    const undo = this._changeFavorites(() => removeEvery(this.favoriteAuthors, author));
    await this._store(`author:${recordKey(author)}`, () => this.favoriteStore.delete(author), undo);
    this._mirror(() => this.api.postEventAuthor(author, StatEvent.FAVORITE_DEL));
    this.notifyListeners();
  }
}
