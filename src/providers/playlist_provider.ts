import { Api, StatEvent } from '../api';
import { _reportError } from '../error_reporting';
import type { Author } from '../models/author';
import { FavoriteTrackProvider } from '../models/favorite_store';
import { Playlist } from '../models/playlist';
import type { Track } from '../models/track';
import { platform } from '../platform';
import { SoundCloud } from '../soundcloud';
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

/** Removes the first equal entry; the returned step puts it back where it was. */
function removeFirstEqual<T extends { equals(other: unknown): boolean }>(list: T[] | null, item: T): () => void {
  if (!list) return () => {};
  const index = list.findIndex((x) => x.equals(item));
  if (index < 0) return () => {};
  const [removed] = list.splice(index, 1);
  return () => list.splice(Math.min(index, list.length), 0, removed!);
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

/** Everything the screens show of the catalogue, and the user's favourites. */
export class PlaylistProvider extends ChangeNotifier {
  api = new Api();
  state: PlaylistProviderState = PlaylistProviderState.NONE;
  recommendationPlaylist: Playlist | null = null;
  topAuthorList: Author[] | null = null;
  favoriteAuthors: Author[] | null = null;
  favoritePlaylists: Playlist[] | null = null;
  /** Insertion-ordered; the favourites pseudo-playlist is always the first entry. */
  readonly playlistMap = new Map<number, Playlist>([
    [FAVORITES_ID, Playlist.create({ id: FAVORITES_ID, name: 'Favorites', tracks: [] })],
  ]);
  readonly loadedPlaylistIds = new Set<number>();
  hasMorePlaylists = true;
  topTrack: Track | null = null;
  topPlaylistId: number | null = null;
  favoriteStore = new FavoriteTrackProvider();

  // Paging follows the pages actually received, not the size of the map: the top playlist
  // and duplicates also land in the map and would throw the page number off.
  private _pagesReceived = 0;
  private _lastPageFull = true;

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

      await this.favoriteStore.open();
      const favoriteTracks = await this.favoriteStore.getAll();
      // A retried load replaces the list, so favourites are never listed twice.
      const favorite = this.favorite;
      if (favorite) favorite.tracks = [...favoriteTracks];
      this.loadedPlaylistIds.add(FAVORITES_ID);
      this._mirror(() => this.api.postFavoriteTracks(favoriteTracks));
      this.favoriteAuthors = await this.favoriteStore.getAllAuthors();
      this.favoritePlaylists = await this.favoriteStore.getAllPlaylists();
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
    return this.favorite?.tracks?.some((t) => t.equals(track)) ?? false;
  }

  isFavoritePlaylist(playlist: Playlist): boolean {
    return this.favoritePlaylists?.some((p) => p.equals(playlist)) ?? false;
  }

  isFavoriteAuthor(author: Author): boolean {
    return this.favoriteAuthors?.some((a) => a.equals(author)) ?? false;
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
  private async _store(write: () => Promise<unknown>, undo: () => void): Promise<void> {
    try {
      await write();
    } catch (e) {
      undo();
      this.notifyListeners();
      throw e;
    }
  }

  async addFavoriteTrack(track: Track): Promise<void> {
    const undo = append(this.favorite?.tracks, track);
    await this._store(() => this.favoriteStore.insert(track), undo);
    this._mirror(() => this.api.postEventTrack(track, StatEvent.FAVORITE_ADD));
    this.notifyListeners();
  }

  async delFavoriteTrack(track: Track): Promise<void> {
    const undo = removeFirstEqual(this.favorite?.tracks ?? null, track);
    await this._store(() => this.favoriteStore.delete(track), undo);
    this._mirror(() => this.api.postEventTrack(track, StatEvent.FAVORITE_DEL));
    this.notifyListeners();
  }

  async addFavoritePlaylist(playlist: Playlist): Promise<void> {
    const undo = append(this.favoritePlaylists, playlist);
    await this._store(() => this.favoriteStore.insert(playlist), undo);
    this._mirror(() => this.api.postEventPlaylist(playlist, StatEvent.FAVORITE_ADD));
    this.notifyListeners();
  }

  async delFavoritePlaylist(playlist: Playlist): Promise<void> {
    const undo = removeFirstEqual(this.favoritePlaylists, playlist);
    await this._store(() => this.favoriteStore.delete(playlist), undo);
    this._mirror(() => this.api.postEventPlaylist(playlist, StatEvent.FAVORITE_DEL));
    this.notifyListeners();
  }

  async addFavoriteAuthor(author: Author): Promise<void> {
    const undo = append(this.favoriteAuthors, author);
    await this._store(() => this.favoriteStore.insert(author), undo);
    this._mirror(() => this.api.postEventAuthor(author, StatEvent.FAVORITE_ADD));
    this.notifyListeners();
  }

  async delFavoriteAuthor(author: Author): Promise<void> {
    const undo = removeFirstEqual(this.favoriteAuthors, author);
    await this._store(() => this.favoriteStore.delete(author), undo);
    this._mirror(() => this.api.postEventAuthor(author, StatEvent.FAVORITE_DEL));
    this.notifyListeners();
  }
}
