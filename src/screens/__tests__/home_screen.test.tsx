/*
 * Renders the home page over real providers taken from the shared service registry and checks what
 * it draws and which calls it makes. Each test starts from a cleared registry, so no catalogue
 * carries over from one test to the next. A test writes the catalogue straight into the playlist
 * provider, renders the page, and then presses buttons or changes the provider again. Changes made
 * after the render reach the page through notifyListeners, which has to run inside act for the
 * redraw to finish before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Author } from '../../models/author';
import { Playlist } from '../../models/playlist';
import { Track } from '../../models/track';
import { platform, resetPlatform } from '../../platform/index';
import { MemoryLog } from '../../platform/log_memory';
import { AppRemoteConfig } from '../../providers/app_remote_config';
import { FullscreenAd } from '../../providers/fullscreen_ad';
import { PlayerProvider } from '../../providers/player_provider';
import { PlaylistProvider, PlaylistProviderState } from '../../providers/playlist_provider';
import { services } from '../../state/registry';
import * as local from '../../l10n/local';
import { Home } from '../home_screen';

// Jest lifts this call above the imports, so the page already gets the empty animation when its
// own modules load.
jest.mock('../../elements/play_animation', () => ({ PlayAnimation: () => null }));

let playlists: PlaylistProvider;

beforeEach(() => {
  resetPlatform();
  services.clear();
  platform.log = new MemoryLog();
  for (const type of [PlayerProvider, PlaylistProvider, AppRemoteConfig, FullscreenAd]) {
    services.register(type as never, () => new (type as new () => never)());
  }
  playlists = services.get(PlaylistProvider);
});

afterEach(() => services.clear());

/**
 * Ids count up from `from`: tracks(2, 200) gives 200 and 201, named "Track 200" and "Track 201".
 * Callers pass ranges that keep the names apart, because the tests find rows by name.
 */
const tracks = (n: number, from: number) =>
  Array.from(
    { length: n },
    (_, i) => new Track({ id: from + i, name: `Track ${from + i}`, author: [new Author({ id: 1, name: 'Singer' })] }),
  );

/**
 * Fills the provider's fields directly and notifies nobody, so it has to run before show(). A
 * `recommended` of null means no recommendation playlist at all, while 0 gives a playlist with an
 * empty track list.
 */
function loaded({ authors, recommended }: { authors: Author[] | null; recommended: number | null }) {
  const top = Playlist.create({ id: 9, name: 'Top', tracks: tracks(4, 100) });
  playlists.playlistMap.set(9, top);
  playlists.topPlaylistId = 9;
  playlists.topTrack = top.tracks![0];
  playlists.topAuthorList = authors;
  playlists.recommendationPlaylist =
    recommended === null ? null : Playlist.create({ id: 50, name: 'For you', tracks: tracks(recommended, 200) });
  playlists.state = PlaylistProviderState.LOADED;
}

function show(onShowPlaylists = jest.fn()) {
  render(<Home onShowPlaylists={onShowPlaylists} />);
  // The test renderer computes no layout, so the size of the page has to be sent by hand.
  fireEvent(screen.getByTestId('main-page Home'), 'layout', { nativeEvent: { layout: { width: 390, height: 800, x: 0, y: 0 } } });
  return onShowPlaylists;
}

describe('home page', () => {
  it('shows the spinner until the catalogue is loaded, and the error page when it failed', () => {
    show();
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    act(() => {
      playlists.state = PlaylistProviderState.ERROR_LOAD;
      playlists.notifyListeners();
    });
    expect(screen.getByText('Internet connection error')).toBeTruthy();
  });

  it('hides the singers and the recommendations when there are none; the titles lead to the playlists page', () => {
    loaded({ authors: [], recommended: 0 });
    const onShowPlaylists = show();
    expect(screen.getByTestId('home-top-track-name')).toBeTruthy();
    expect(screen.queryByTestId('home-top-authors')).toBeNull();
    expect(screen.queryByText('For you')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Top playlists, More' }));
    expect(onShowPlaylists).toHaveBeenCalledTimes(1);
  });

  it('plays the header track and a recommended track with their playlists', () => {
    loaded({ authors: [new Author({ id: 4, name: 'Oskar Vale' })], recommended: 2 });
    show();
    expect(screen.getByText('Oskar Vale')).toBeTruthy();
    const player = services.get(PlayerProvider);
    // The mocked playTrack only records its arguments, so no playback starts. One spy serves both
    // presses, which is why each check looks at the last call.
    const playTrack = jest.spyOn(player, 'playTrack').mockResolvedValue();
    fireEvent.press(screen.getByTestId('home-play'));
    expect(playTrack).toHaveBeenLastCalledWith(playlists.topTrack, playlists.top);
    // The two recommended tracks have ids 200 and 201, so this presses the second one, tracks[1].
    // The word boundary lets the label go on after the number.
    fireEvent.press(screen.getByRole('button', { name: /^Track 201\b/ }));
    expect(playTrack).toHaveBeenLastCalledWith(playlists.recommendationPlaylist!.tracks![1], playlists.recommendationPlaylist);
  });

  it('leaves its sections undrawn when the playlists page loads pages behind the first ten', () => {
    jest.useFakeTimers();
    loaded({ authors: [], recommended: 0 });
    // Ids 1 to 10 include 9, so this overwrites the top playlist that loaded() stored. The map
    // therefore holds exactly ten entries, the ten section titles counted below.
    for (let id = 1; id <= 10; id++) playlists.playlistMap.set(id, Playlist.create({ id, name: `List ${id}`, tracks: tracks(3, id * 10) }));
    show();
    // The sections follow the first frame one at a time.
    for (let frame = 0; frame < 12; frame++) act(() => jest.advanceTimersByTime(17));
    expect(screen.getAllByTestId('home-section-title')).toHaveLength(10);
    // Spying only after the sections are drawn keeps the first draw out of the count. Each call to
    // this hook marks one component drawing.
    const draws = jest.spyOn(local, 'useAppLocalizations');
    act(() => {
      for (let id = 11; id <= 20; id++)
        playlists.playlistMap.set(id, Playlist.create({ id, name: `List ${id}`, tracks: tracks(3, id * 10) }));
      playlists.notifyListeners();
    });
    // The page itself and its content redraw; none of the 30 track rows nor the strip's cards do.
    expect(draws.mock.calls.length).toBeLessThan(5);
    draws.mockRestore();
    jest.useRealTimers();
  });
});
