/*
 * Opens the playlist screen with a playlist as its route argument and checks what it shows before,
 * during and after the fetch. The provider's loadPlaylist is a mock, so each test decides whether
 * the fetch succeeds, fails or stays pending. What the screen shows first depends on the
 * catalogue's map and its set of loaded ids, so tests fill those before opening the screen.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Api } from '../../clients/api';
import { Author } from '../../models/author';
import { Playlist } from '../../models/playlist';
import { Track } from '../../models/track';
import { resetPlatform } from '../../platform';
import { AppRemoteConfig } from '../../providers/app_remote_config';
import { FullscreenAd } from '../../providers/fullscreen_ad';
import { MainScreenProvider } from '../../providers/main_screen_provider';
import { PlayerProvider } from '../../providers/player_provider';
import { PlaylistProvider } from '../../providers/playlist_provider';
import { services } from '../../state/registry';
import { PlaylistScreen } from '../playlist_screen';

// This factory runs before the file's own imports are ready, so it has to fetch Text by itself
// through requireActual.
jest.mock('../../elements/play_animation', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { PlayAnimation: () => <T>mark</T> };
});

let provider: PlaylistProvider;
let load: jest.Mock<(id: number) => Promise<Playlist | null>>;
/**
 * Ids start at 1 on each call, so a longer list begins with the same tracks as a shorter one, just
 * as a full playlist begins with its preview.
 */
const tracks = (n: number) =>
  Array.from({ length: n }, (_, i) => new Track({ id: i + 1, name: `Song ${i + 1}`, author: [new Author({ id: 1, name: 'Ada' })] }));

beforeEach(() => {
  resetPlatform();
  services.clear();
  for (const type of [PlayerProvider, PlaylistProvider, AppRemoteConfig, FullscreenAd, MainScreenProvider]) {
    services.register(type as never, () => new (type as new () => never)());
  }
  provider = services.get(PlaylistProvider);
  load = jest.fn();
  provider.loadPlaylist = load;
  // Set on the prototype so that it covers whichever Api instance is used; the playlist event is
  // then not sent over the network.
  jest.spyOn(Api.prototype, 'postEventPlaylist').mockResolvedValue(undefined);
});

/**
 * Only the argument is passed on, as navigation would do; the screen has to find the provider's
 * copy by the id.
 */
function open(playlist: Playlist) {
  render(<PlaylistScreen route={{ name: '/main/playlist', params: { arg: playlist } }} navigation={null} />);
}
/**
 * Lets promises that are already settled, and the redraws that follow them, finish. It does not
 * wait for timers.
 */
const settle = () => act(async () => {});

describe('the playlist screen', () => {
  it('shows the preview tracks of the map entry while it fetches the rest, then all of them', async () => {
    let finish: (p: Playlist) => void = () => {};
    // The promise stays pending until the test calls finish, so the state during the fetch can be
    // checked. The executor runs at once, so finish is set before the screen opens.
    load.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    provider.playlistMap.set(7, new Playlist({ id: 7, name: 'Seven', tracks: tracks(5) }));
    // The route brings only the id; the name and the five rows checked next come from the map
    // entry.
    open(new Playlist({ id: 7 }));
    expect(screen.getAllByTestId('track-row')).toHaveLength(5);
    expect(screen.getByRole('header').props.children).toBe('Seven');
    expect(load).toHaveBeenCalledWith(7);
    await act(async () => finish(new Playlist({ id: 7, name: 'Seven', tracks: tracks(8) })));
    expect(screen.getAllByTestId('track-row')).toHaveLength(8);
    // The arrival of the full playlist redraws the screen, and that must not start a second fetch.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches nothing for a playlist the catalogue has loaded', async () => {
    provider.playlistMap.set(7, new Playlist({ id: 7, name: 'Seven', tracks: tracks(3) }));
    // It is this mark that prevents the fetch. An entry in the map is not enough, as the test
    // above has one and still loads.
    provider.loadedPlaylistIds.add(7);
    open(new Playlist({ id: 7 }));
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('track-row')).toHaveLength(3);
  });

  // The error has no page of its own; what is left depends on what was known before it. `rows` is
  // null where no track was known, which counts as 0 rows.
  it.each([
    ['a playlist known only by its id keeps its progress page', new Playlist({ id: 9 }), null, 'playlist-progress'],
    ['a playlist with preview tracks keeps them', new Playlist({ id: 9, name: 'Nine', tracks: tracks(2) }), 2, 'play-fab'],
  ])('when the fetch fails, %s', async (_name, playlist, rows, shown) => {
    load.mockRejectedValue(new Error('Api error [url: playlist/9/]'));
    open(playlist);
    await settle();
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryAllByTestId('track-row')).toHaveLength(rows ?? 0);
  });

  it.each([
    ['from its card', new Playlist({ id: 6, name: '', tracks: tracks(2) }), 2],
    ['by its link', new Playlist({ id: 6 }), 0],
  ])('a playlist named "" opened %s shows its tracks once they arrive, under an empty title', async (_how, routePlaylist, preview) => {
    let finish: (p: Playlist) => void = () => {};
    load.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    // Only the playlist opened from its card is in the catalogue beforehand, so it starts with two
    // rows; the one opened by its link starts with none.
    if (preview) provider.playlistMap.set(6, routePlaylist);
    open(routePlaylist);
    expect(screen.queryAllByTestId('track-row')).toHaveLength(preview);
    await act(async () => finish(new Playlist({ id: 6, name: '', tracks: tracks(24) })));
    expect(screen.queryByTestId('playlist-progress')).toBeNull();
    expect(screen.getByRole('header').props.children).toBe('');
    expect(screen.getByTestId('play-fab')).toBeTruthy();
    // More than the two preview rows shows that the new tracks have arrived. The check does not
    // demand all 24, since a list may mount only part of its rows.
    expect(screen.getAllByTestId('track-row').length).toBeGreaterThan(2);
  });

  it('shows the empty state and no play button for a playlist without tracks', async () => {
    // An empty track list is a complete answer, unlike a playlist without a list, which keeps its
    // progress page.
    load.mockResolvedValue(new Playlist({ id: 4, name: 'Four', tracks: [] }));
    open(new Playlist({ id: 4 }));
    await settle();
    expect(screen.getByText("You haven't added anything yet")).toBeTruthy();
    expect(screen.queryByTestId('play-fab')).toBeNull();
  });
});
