/*
 * Checks the home page's arithmetic on plain values, with nothing rendered. The list cases build a
 * playlist map, turn it into rows and compare these as a short string, so titles, tracks and
 * dividers are checked together. The header cases feed scroll offsets to the level function and
 * compare the grey level, the text opacity and the elevation at the points where their formulas
 * change.
 */
import { describe, expect, test } from '@jest/globals';
import { Playlist } from '../../../models/playlist';
import { Track } from '../../../models/track';
import {
  dividerAfterRow,
  firstSections,
  homeSliverHeight,
  homeSliverLevels,
  playlistSectionRows,
  recommendationRows,
  stripPlaylists,
} from '../home_layout';

/**
 * Ids count up from `from`: tracks(2, 900) gives 900 and 901.
 */
const tracks = (n: number, from = 1) => Array.from({ length: n }, (_, i) => new Track({ id: from + i, name: `t${from + i}` }));

/** The favourites pseudo-playlist and `count` top playlists of five tracks each. */
function playlistMap(count: number): Map<number, Playlist> {
  // The favourites must go in first: the strip and the sections skip the first entry by its
  // position in the map, not by its id of -1.
  const map = new Map<number, Playlist>([[-1, Playlist.create({ id: -1, name: 'Favorites', tracks: tracks(2, 900) })]]);
  // Ids start at ten times the playlist's id, so playlist 1 holds 10 to 14 and no two playlists
  // share a track.
  for (let id = 1; id <= count; id++) map.set(id, Playlist.create({ id, name: `p${id}`, tracks: tracks(5, id * 10) }));
  return map;
}

/**
 * T is a title, t a track, and t- a track with a divider after it.
 */
const shape = (rows: ReturnType<typeof playlistSectionRows>) =>
  rows.map((r) => (r.kind === 'title' ? 'T' : r.dividerAfter ? 't-' : 't')).join(' ');

describe('home lists', () => {
  test('five entries: four playlists in the strip, four sections of four rows, dividers only between tracks', () => {
    const map = playlistMap(4);
    expect(stripPlaylists(map).map((p) => p.id)).toEqual([1, 2, 3, 4]);
    const rows = playlistSectionRows(map);
    expect(rows).toHaveLength(16);
    expect(shape(rows)).toBe(Array(4).fill('T t- t- t').join(' '));
    // The same dividers as the rule over the row numbers of full sections.
    rows.forEach((row, i) => expect(row.kind === 'track' && row.dividerAfter).toBe(dividerAfterRow(i)));
    expect(
      rows
        .filter((r) => r.kind === 'track')
        .map((r) => (r.kind === 'track' ? r.track.id : 0))
        .slice(0, 3),
    ).toEqual([10, 11, 12]);
    expect(rows.every((r) => r.playlist.id !== -1)).toBe(true);
  });

  // The strip has no limit, while the sections stop at min(20 - 1, 10) = 10.
  test('twenty entries: nineteen in the strip, ten sections', () => {
    const map = playlistMap(19);
    expect(stripPlaylists(map)).toHaveLength(19);
    const titles = playlistSectionRows(map).filter((r) => r.kind === 'title');
    expect(titles.map((r) => r.playlist.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  test('drawn in stages: the rows of the first sections, short ones included', () => {
    const map = playlistMap(0);
    map.set(7, Playlist.create({ id: 7, name: 'short', tracks: tracks(2) }));
    map.set(8, Playlist.create({ id: 8, name: 'none', tracks: null }));
    map.set(9, Playlist.create({ id: 9, name: 'full', tracks: tracks(4) }));
    // The rows are T t- t, T, T t- t- t. A stage ends just before the first title beyond its
    // count, so one section is three rows and two are four, the playlist without tracks adding
    // only its title.
    const all = playlistSectionRows(map);
    expect(shape(firstSections(all, 1))).toBe('T t- t');
    expect(shape(firstSections(all, 2))).toBe('T t- t T');
    expect(firstSections(all, 0)).toEqual([]);
    // With fewer titles than asked for no cut is found, and the whole list comes back as a copy.
    expect(firstSections(all, 50)).toEqual(all);
  });

  test('only the favourites entry: an empty strip and no rows', () => {
    const map = playlistMap(0);
    expect(stripPlaylists(map)).toEqual([]);
    expect(playlistSectionRows(map)).toEqual([]);
  });

  test('a playlist with fewer than three tracks shows what it has', () => {
    const map = playlistMap(0);
    map.set(7, Playlist.create({ id: 7, name: 'short', tracks: tracks(2) }));
    map.set(8, Playlist.create({ id: 8, name: 'none', tracks: null }));
    expect(shape(playlistSectionRows(map))).toBe('T t- t T');
  });

  test.each([
    [2, 2],
    [7, 3],
    [0, 0],
  ])('recommendations of %i tracks show %i track rows', (n, shown) => {
    // Unlike a playlist section, an empty recommendation playlist loses its title too: 0 tracks
    // give 0 rows, 2 give 3.
    const rows = recommendationRows(Playlist.create({ id: 5, name: 'For you', tracks: tracks(n) }));
    expect(rows.filter((r) => r.kind === 'track')).toHaveLength(shown);
    expect(rows.length).toBe(shown === 0 ? 0 : shown + 1);
  });

  test('no recommendation playlist: no section', () => {
    expect(recommendationRows(null)).toEqual([]);
  });
});

describe('home header levels', () => {
  const full = homeSliverHeight(390);

  test('is 9/16 of the screen width', () => {
    expect(full).toBeCloseTo(219.375);
  });

  // The texts fade over the first half, so 0.25 leaves 1 - 2 × 0.25 = 0.5. The grey level stays at
  // 255 until 0.8, then falls: at 0.9 it is 255 × 0.1 / 0.2 = 127.5, cut to 127.
  test.each([
    // s as a fraction of the collapse range → c, o, elevation
    [0, 255, 1, 0],
    [0.25, 255, 0.5, 0],
    [0.5, 255, 0, 0],
    [0.75, 255, 0, 0],
    [0.9, 127, 0, 1],
    [1, 0, 0, 2],
    [1.5, 0, 0, 2],
  ])('at %f collapsed: c %i, o %f, elevation %f', (fraction, c, o, elevation) => {
    // The header collapses over its height less the 56 of the bar, here 163.375, so the fraction
    // 1.5 is an offset past the end and must give the same levels as 1.
    const levels = homeSliverLevels(fraction * (full - 56), full);
    expect(levels.c).toBe(c);
    expect(levels.o).toBeCloseTo(o);
    expect(levels.elevation).toBeCloseTo(elevation);
  });

  test('an overscroll counts as open', () => {
    expect(homeSliverLevels(-40, full)).toMatchObject({ t: 0, c: 255, o: 1, elevation: 0 });
  });
});
