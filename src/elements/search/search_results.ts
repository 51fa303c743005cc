// The rules of the search page's results: which queries search, both catalogues searched
// together and afresh each time, and when the merged result counts as empty.
import { Api, type SearchResult } from '../../clients/api';
import type { Author } from '../../models/author';
import type { Playlist } from '../../models/playlist';
import type { Track } from '../../models/track';
import { platform } from '../../platform';
import { SoundCloud } from '../../clients/soundcloud';

/** Shorter queries show the search picture and search nothing. */
export const MIN_QUERY_LENGTH = 3;

/** The merged results, in the order the sections are drawn. */
export interface MergedResults {
  tracks_soundcloud: Track[];
  playlists: Playlist[];
  authors: Author[];
  tracks: Track[];
}

export type SearchOutcome = { kind: 'picture' } | { kind: 'empty' } | { kind: 'results'; results: MergedResults };

export interface SearchClients {
  api: { search(query: string): Promise<SearchResult> };
  soundCloud: { search(query: string): Promise<Track[]> };
}

/** New clients for every search, as the page makes them for each call. */
export function newSearchClients(): SearchClients {
  return { api: new Api(), soundCloud: new SoundCloud() };
}

/** Whether a submitted query is long enough to search (counted in characters, not code units). */
export function searchesQuery(query: string): boolean {
  return Array.from(query).length >= MIN_QUERY_LENGTH;
}

export function isEmptyResult(results: MergedResults): boolean {
  return (
    results.playlists.length === 0 && results.authors.length === 0 && results.tracks.length === 0 && results.tracks_soundcloud.length === 0
  );
}

/**
 * Searches both catalogues together for a submitted query. A failure of either search, like
 * four empty lists, is the empty result; a short query is the search picture, with no request.
 */
export async function runSearch(query: string, clients: SearchClients = newSearchClients()): Promise<SearchOutcome> {
  if (!searchesQuery(query)) return { kind: 'picture' };
  let found: [Track[], SearchResult];
  try {
    found = await Promise.all([clients.soundCloud.search(query), clients.api.search(query)]);
  } catch (e) {
    platform.log.print(`Search failed: ${(e as Error)?.message ?? String(e)}`);
    return { kind: 'empty' };
  }
  const [soundCloudTracks, backend] = found;
  const results: MergedResults = {
    tracks_soundcloud: soundCloudTracks,
    playlists: backend.playlists,
    authors: backend.authors,
    tracks: backend.tracks,
  };
  return isEmptyResult(results) ? { kind: 'empty' } : { kind: 'results', results };
}
