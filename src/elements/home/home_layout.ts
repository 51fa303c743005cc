// The arithmetic of the home page: the header's levels for a collapse offset, and which rows
// the playlist sections and the recommendations hold. Plain numbers and records, no drawing.
import type { Playlist } from '../../models/playlist';
import type { Track } from '../../models/track';
import { collapseFraction, headerElevation } from '../sliver_bars/collapse';

/** The header is as tall as a 16:9 picture across the screen. */
export function homeSliverHeight(screenWidth: number): number {
  return (screenWidth * 9) / 16;
}

export interface HomeSliverLevels {
  /** Collapsed fraction, 0 open to 1 collapsed. */
  t: number;
  /** Grey level of the name and the search icon, and the app bar's opacity as 255 - c. */
  c: number;
  /** Opacity of the top track's texts and play button. */
  o: number;
  elevation: number;
}

export function homeSliverLevels(s: number, fullHeight: number): HomeSliverLevels {
  const t = collapseFraction(s, fullHeight);
  const c = t >= 0.8 ? Math.trunc((255 * (1 - t)) / 0.2) : 255;
  const o = t < 0.5 ? 1 - 2 * t : 0;
  return { t, c, o, elevation: headerElevation(t) };
}

/** At most this many playlist sections, and this many tracks in each. */
export const HOME_SECTION_LIMIT = 10;
export const HOME_SECTION_TRACKS = 3;
/** At most this many recommended tracks. */
export const HOME_RECOMMENDATION_TRACKS = 3;

/** The playlists of the strip: every map entry but the first (the favourites pseudo-playlist). */
export function stripPlaylists(playlistMap: ReadonlyMap<number, Playlist>): Playlist[] {
  return [...playlistMap.values()].slice(1);
}

/** S = min(P - 1, 10) for a map of P entries. */
export function sectionCount(entries: number): number {
  return Math.max(0, Math.min(entries - 1, HOME_SECTION_LIMIT));
}

/**
 * Whether a divider follows row i of full four-row sections: m = (i - 1) mod 4, made
 * non-negative; m = 0 or 1 divides, so dividers stand only between the tracks of one section.
 */
export function dividerAfterRow(i: number): boolean {
  const m = (((i - 1) % 4) + 4) % 4;
  return m === 0 || m === 1;
}

export type HomeRow =
  | { kind: 'title'; playlist: Playlist; key: string }
  | { kind: 'track'; playlist: Playlist; track: Track; key: string; dividerAfter: boolean };

/** A title row and the first `limit` tracks, dividers only between two tracks. */
function sectionRows(playlist: Playlist, limit: number, keyPrefix: string): HomeRow[] {
  const tracks = (playlist.tracks ?? []).slice(0, limit);
  return [
    { kind: 'title', playlist, key: `${keyPrefix}-title` },
    ...tracks.map((track, i): HomeRow => ({
      kind: 'track',
      playlist,
      track,
      key: `${keyPrefix}-${i}`,
      dividerAfter: i < tracks.length - 1,
    })),
  ];
}

/** The playlists of the sections: the map entries at positions 1 to S, always as many slots. */
export function sectionPlaylists(playlistMap: ReadonlyMap<number, Playlist>): (Playlist | undefined)[] {
  const out: (Playlist | undefined)[] = new Array(HOME_SECTION_LIMIT).fill(undefined);
  let i = -1;
  for (const p of playlistMap.values()) {
    if (i >= 0) out[i] = p;
    if (++i >= HOME_SECTION_LIMIT) break;
  }
  return out;
}

/**
 * The rows of the playlist sections: the map entries at positions 1 to S, each a title and its
 * first three tracks (fewer when the playlist has fewer).
 */
export function playlistSectionRows(playlistMap: ReadonlyMap<number, Playlist>): HomeRow[] {
  return sectionPlaylists(playlistMap)
    .filter((p): p is Playlist => p !== undefined)
    .flatMap((p, k) => sectionRows(p, HOME_SECTION_TRACKS, `section-${k}-${p.id}`));
}

/** The rows of the first `sections` sections, for a page that draws them in stages. */
export function firstSections(rows: readonly HomeRow[], sections: number): HomeRow[] {
  let titles = 0;
  const end = rows.findIndex((row) => row.kind === 'title' && ++titles > sections);
  return end < 0 ? [...rows] : rows.slice(0, end);
}

/** The recommendations: a title and up to three tracks; nothing without a playlist or tracks. */
export function recommendationRows(playlist: Playlist | null | undefined): HomeRow[] {
  if (!playlist || !playlist.tracks || playlist.tracks.length === 0) return [];
  return sectionRows(playlist, HOME_RECOMMENDATION_TRACKS, 'recommendation');
}
