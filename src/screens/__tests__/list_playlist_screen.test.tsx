/*
 * Renders the playlists page over a small catalogue and checks its order, its paging on scroll and
 * how little it redraws. The request for more playlists is replaced by a counting mock, so a test
 * plays the arriving page itself by adding to the map and notifying. Scroll events carry made-up
 * measurements, since nothing is laid out here. The last group checks the scroll-end rule by
 * itself, without a screen.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Playlist } from '../../models/playlist';
import { resetPlatform } from '../../platform';
import { AppRemoteConfig } from '../../providers/app_remote_config';
import { FullscreenAd } from '../../providers/fullscreen_ad';
import { PlayerProvider } from '../../providers/player_provider';
import { PlaylistProvider } from '../../providers/playlist_provider';
import { services } from '../../state/registry';
import * as local from '../../l10n/local';
import { atScrollEnd, ListPlaylistScreen } from '../list_playlist_screen';

let provider: PlaylistProvider;
let more: jest.Mock<() => Promise<void>>;

beforeEach(() => {
  resetPlatform();
  services.clear();
  for (const type of [PlayerProvider, PlaylistProvider, AppRemoteConfig, FullscreenAd]) {
    services.register(type as never, () => new (type as new () => never)());
  }
  provider = services.get(PlaylistProvider);
  // Three playlists are the starting point of each test; the tests that add pages go on from id 4.
  for (let id = 1; id <= 3; id++) provider.playlistMap.set(id, new Playlist({ id, name: `List ${id}` }));
  more = jest.fn(async () => {});
  // The mock is set on the same instance that the page gets from the registry, so it has to be in
  // place before the render.
  provider.getMorePlaylists = more;
});

/** A scroll of the list to `y`, with a viewport of 700 over 2000 of content (the end is at 1300). */
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('playlist-list'), {
    nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 390, height: 700 }, contentSize: { width: 390, height: 2000 } },
  });

describe('the playlists page', () => {
  it('lists the map after the favourites pseudo-playlist, in map order', () => {
    render(<ListPlaylistScreen />);
    // Other buttons may have no label; the pattern then tests the text "undefined" and drops them.
    expect(
      screen
        .getAllByRole('button')
        .filter((b) => /^List /.test(b.props.accessibilityLabel))
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['List 1', 'List 2', 'List 3']);
    expect(screen.queryByTestId('playlist-item--1')).toBeNull();
    expect(screen.getByRole('header').props.children).toBe('Playlists');
  });

  it('asks for the next page when the scroll reaches the end, once per new position, never in an overscroll', () => {
    render(<ListPlaylistScreen />);
    // 600 + 700 = 1300 of 2000, well short of the end.
    scrollTo(600);
    expect(more).not.toHaveBeenCalled();
    scrollTo(1300);
    expect(more).toHaveBeenCalledTimes(1);
    // The event of a scroll coming to rest at the same place is no new position.
    scrollTo(1300);
    expect(more).toHaveBeenCalledTimes(1);
    // 1340 + 700 = 2040, past the content: the position is new, but it is an overscroll and must
    // not ask.
    scrollTo(1340);
    expect(more).toHaveBeenCalledTimes(1);
    // 1299.6 + 700 = 1999.6, a fraction short of the end. It still counts as the end, and since it
    // differs from the last position it asks again.
    scrollTo(1299.6);
    expect(more).toHaveBeenCalledTimes(2);
  });

  it('shows the new page when the catalogue notifies, and an empty end once no more may come', () => {
    render(<ListPlaylistScreen />);
    expect(screen.getByTestId('playlist-list-progress')).toBeTruthy();
    act(() => {
      provider.playlistMap.set(4, new Playlist({ id: 4, name: 'List 4' }));
      // The flag and the map entry are plain writes that draw nothing; the notification after them
      // shows both in one redraw.
      provider.hasMorePlaylists = false;
      provider.notifyListeners();
    });
    expect(screen.getByRole('button', { name: 'List 4' })).toBeTruthy();
    expect(screen.queryByTestId('playlist-list-progress')).toBeNull();
    expect(screen.getByTestId('playlist-list-end')).toBeTruthy();
  });

  it('draws only the new card when a page arrives, not the cards already on the list', () => {
    render(<ListPlaylistScreen />);
    // Every card reads the texts as it draws, and so do the page and its progress row.
    const draws = jest.spyOn(local, 'useAppLocalizations');
    act(() => {
      provider.playlistMap.set(4, new Playlist({ id: 4, name: 'List 4' }));
      provider.notifyListeners();
    });
    expect(screen.getByRole('button', { name: 'List 4' })).toBeTruthy();
    // Three draws are the new card, the page and the progress row. Redrawing the three old cards
    // as well would make six.
    expect(draws).toHaveBeenCalledTimes(3);
    draws.mockRestore();
  });
});

describe('a long playlists page', () => {
  it('mounts a few screens of its 2,000 cards, not all of them', () => {
    // Starts at 4 because ids 1 to 3 are already in the map, which makes 2,000 in total.
    for (let id = 4; id <= 2000; id++) provider.playlistMap.set(id, new Playlist({ id, name: `List ${id}` }));
    render(<ListPlaylistScreen />);
    const cards = screen.getAllByRole('button').filter((b) => /^List /.test(b.props.accessibilityLabel));
    // The lower bound catches a list that mounts next to nothing, the upper one a list that mounts
    // everything. The exact number is left to the list component.
    expect(cards.length).toBeGreaterThan(5);
    expect(cards.length).toBeLessThan(60);
  });
});

describe('atScrollEnd', () => {
  // With 2000 of content and a viewport of 700 the end is at 1300, and half a unit less is still
  // accepted. Content of 500 is shorter than the viewport, so the resting offset 0 is already the
  // end, while -40 is a pull beyond the top and is not.
  it.each([
    [{ offset: 1300, viewport: 700, content: 2000 }, true],
    [{ offset: 1299.5, viewport: 700, content: 2000 }, true],
    [{ offset: 1200, viewport: 700, content: 2000 }, false],
    [{ offset: 1360, viewport: 700, content: 2000 }, false],
    [{ offset: 0, viewport: 700, content: 500 }, true],
    [{ offset: -40, viewport: 700, content: 500 }, false],
  ])('%j → %s', (metrics, expected) => {
    expect(atScrollEnd(metrics)).toBe(expected);
  });
});
