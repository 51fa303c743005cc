/*
 * Renders the small playlist and singer cards and the wide playlist card, then checks their boxes,
 * pictures and buttons. The small cards need only a model object; their tests send load and error
 * events by hand, so no picture is fetched. The wide card works with the registered providers and
 * a SQLite store in a temporary folder, so its test sets those up before rendering. From there a
 * like is followed through the button's state, the provider's list and the stored rows.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Author } from '../../../models/author';
import { Playlist } from '../../../models/playlist';
import { AuthorListItem } from '../author_list_item';
import { platform, resetPlatform } from '../../../platform';
import { BetterSqliteDriver } from '../../../platform/sqlite_better';
import { PlayerProvider } from '../../../providers/player_provider';
import { PlaylistProvider } from '../../../providers/playlist_provider';
import { services } from '../../../state/registry';
import { PlaylistItem } from '../playlist_item';
import { PlaylistListItem } from '../playlist_list_item';

/**
 * Flattening merges a style given as an array into one object, so the width and height read here
 * are the ones that win.
 */
const size = (id: string) => {
  const { width, height } = StyleSheet.flatten(screen.getByTestId(id).props.style);
  return { width, height };
};

describe('the small cards', () => {
  it.each([
    [
      'playlist',
      () => <PlaylistListItem playlist={new Playlist({ id: 1, name: 'Хиты', image: 'http://img/1.jpg' })} />,
      'playlist-list-item-picture',
      { width: 160, height: 137 },
      'Хиты',
    ],
    [
      'singer',
      () => <AuthorListItem author={new Author({ id: 1, name: 'Ada', imageUrl: 'http://img/a.png' })} />,
      'author-list-item-picture',
      { width: 115, height: 97 },
      'Ada',
    ],
  ])(
    'the %s card: its picture box, its name, the placeholder until the picture loads, darkened once it has',
    (_kind, card, picture, box, name) => {
      render(card());
      expect(size(picture)).toEqual(box);
      expect(screen.getByText(name)).toBeTruthy();
      expect(screen.getByTestId(`${picture}-placeholder`)).toBeTruthy();
      // The picture inside the box has the box's id plus "-picture", so for the playlist card the
      // event goes to "playlist-list-item-picture-picture".
      fireEvent(screen.getByTestId(`${picture}-picture`), 'load', { nativeEvent: { source: { width: 300, height: 300 } } });
      expect(screen.queryByTestId(`${picture}-placeholder`)).toBeNull();
      // Multiplying with black at 26 % opacity.
      expect(JSON.stringify(screen.toJSON())).toContain('rgba(0, 0, 0, 0.26)');
    },
  );

  it('a picture that fails keeps the placeholder', () => {
    render(<PlaylistListItem playlist={new Playlist({ id: 1, name: 'X', image: 'http://img/1.jpg' })} />);
    fireEvent(screen.getByTestId('playlist-list-item-picture-picture'), 'error', { nativeEvent: { error: 'unreachable' } });
    expect(screen.getByTestId('playlist-list-item-picture-placeholder')).toBeTruthy();
    // The dark layer comes only with a loaded picture, so after an error neither it nor a bare box
    // may show.
    expect(JSON.stringify(screen.toJSON())).not.toContain('rgba(0, 0, 0, 0.26)');
  });
});

describe('the wide playlist card', () => {
  it('shows the favourites as they are now, flips with its like button, and plays the playlist with its play button', async () => {
    resetPlatform();
    services.clear();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelno-card-'));
    platform.sqlite = new BetterSqliteDriver(dir);
    for (const type of [PlayerProvider, PlaylistProvider]) services.register(type as never, () => new (type as new () => never)());
    const playlists = services.get(PlaylistProvider);
    const player = services.get(PlayerProvider);
    await playlists.favoriteStore.open();
    const playlist = new Playlist({ id: 3, name: 'Three', image: 'http://img/3.jpg' });
    playlists.favoritePlaylists = [];
    // The stub keeps the press on Play from starting real playback and records the playlist it was
    // given.
    const play = jest.spyOn(player, 'playPlaylist').mockResolvedValue(undefined);

    render(<PlaylistItem playlist={playlist} />);
    // A function, so that each check looks the button up again and reads its state after the
    // latest redraw.
    const like = () => screen.getByRole('button', { name: 'Like' });
    expect(like().props.accessibilityState).toEqual({ selected: false });
    // The test window is 750 wide: the card is 40 narrower, at the wide picture's proportions.
    expect(size('playlist-item-picture')).toEqual({ width: 750 - 40, height: (750 - 40) * 0.273224043715847 });
    // Liked on the playlist's own screen: the card, still drawn behind it, shows it.
    await act(() => playlists.addFavoritePlaylist(new Playlist({ id: 3, name: 'Three' })));
    // The playlist added was a separate object without an image, so the card cannot be matching by
    // object identity.
    expect(like().props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(like());
    // Checked before anything is awaited: the button must flip at once, not after the store has
    // answered.
    expect(like().props.accessibilityState).toEqual({ selected: false });
    // The empty async act lets the work begun by the press settle before the list is read.
    await act(async () => {});
    expect(playlists.favoritePlaylists).toEqual([]);
    fireEvent.press(like());
    await act(async () => {});
    expect(playlists.favoritePlaylists).toEqual([playlist]);
    // Read back from the database: the like must reach the store as well as the list in memory,
    // and as a single row.
    expect((await playlists.favoriteStore.getAllPlaylists()).map((p) => p.id)).toEqual([3]);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(play).toHaveBeenCalledWith(playlist);
    // The store is closed first because its database lies in the folder removed next.
    await playlists.favoriteStore.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
