/*
 * Checks the favourites page against a real playlist provider whose store works on an SQLite
 * database in a temporary directory. Tracks are added and removed through the provider, while
 * singers and playlists are assigned to its fields directly. The player's two play methods are
 * replaced by spies, so a press is judged by the arguments it passes on and nothing is played. The
 * set-up order matters: the platform gets its log and database driver before the store is opened.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Author } from '../../models/author';
import { Track } from '../../models/track';
import { platform, resetPlatform } from '../../platform/index';
import { MemoryLog } from '../../platform/log_memory';
import { BetterSqliteDriver } from '../../platform/sqlite_better';
import { AppRemoteConfig } from '../../providers/app_remote_config';
import { FullscreenAd } from '../../providers/fullscreen_ad';
import { PlayerProvider } from '../../providers/player_provider';
import { PlaylistProvider } from '../../providers/playlist_provider';
import { services } from '../../state/registry';
import { FavoriteScreen } from '../favorite_screen';

jest.mock('../../elements/play_animation', () => ({ PlayAnimation: () => null }));

/**
 * Each test has its own directory, made in beforeEach and deleted in afterEach, so no favourites
 * are left over for the next test.
 */
let dbDir: string;
let playlists: PlaylistProvider;

beforeEach(async () => {
  // Reset first, then the log and driver are assigned, so that the test's own ones are in place
  // when the store opens.
  resetPlatform();
  services.clear();
  platform.log = new MemoryLog();
  dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelno-fav-'));
  platform.sqlite = new BetterSqliteDriver(dbDir);
  for (const type of [PlayerProvider, PlaylistProvider, AppRemoteConfig, FullscreenAd]) {
    services.register(type as never, () => new (type as new () => never)());
  }
  playlists = services.get(PlaylistProvider);
  // Empty arrays stand for lists that are loaded and hold nothing; null would mean not loaded yet,
  // which the last test covers.
  playlists.favoriteAuthors = [];
  playlists.favoritePlaylists = [];
  await playlists.favoriteStore.open();
  // The backend mirror is not under test.
  playlists.api.postEventTrack = async () => {};
  // These two are replaced on the instance, so adding or removing a favourite sends no request.
  playlists.api.postEventAuthor = async () => {};
});

afterEach(() => {
  services.clear();
  fs.rmSync(dbDir, { recursive: true, force: true });
});

/**
 * Returns a new object each time, equal in content for the same id. That is enough for
 * toHaveBeenCalledWith, which compares by value, and the removals below also pass a new object
 * instead of the one added.
 */
const track = (id: number) =>
  new Track({ id, name: `Track ${id}`, youtubeUrl: `https://youtu.be/${id}`, author: [new Author({ id, name: `Singer ${id}` })] });

describe('favourites page', () => {
  it('with only favourite singers shows their section alone and no play button', async () => {
    playlists.favoriteAuthors = [new Author({ id: 3, name: 'Oskar Vale' })];
    render(<FavoriteScreen />);
    expect(screen.getByTestId('favorite-authors')).toBeTruthy();
    expect(screen.getByText('Oskar Vale')).toBeTruthy();
    // The query variant returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('favorite-playlists')).toBeNull();
    expect(screen.queryByTestId('favorite-tracks')).toBeNull();
    expect(screen.queryByTestId('play-fab')).toBeNull();
  });

  it('counts the tracks from 1, plays them as the favourites, and shows the empty state once the last is removed', async () => {
    // The provider's change may update mounted components, so it is awaited inside act; the two
    // calls run one after the other, which fixes the order of the tracks.
    await act(() => playlists.addFavoriteTrack(track(1)));
    await act(() => playlists.addFavoriteTrack(track(2)));
    const player = services.get(PlayerProvider);
    // Both spies resolve at once without calling the real methods, so the presses start no
    // playback.
    const playTrack = jest.spyOn(player, 'playTrack').mockResolvedValue();
    const playPlaylist = jest.spyOn(player, 'playPlaylist').mockResolvedValue();
    render(<FavoriteScreen />);
    expect(screen.getByText('Track 1')).toBeTruthy();
    // A string is matched against the whole text, so "Track 2" does not satisfy this.
    expect(screen.getByText('2')).toBeTruthy();

    // The button's name goes on after the track's name, so the pattern is tied to the start and to
    // the comma.
    fireEvent.press(screen.getByRole('button', { name: /^Track 2, / }));
    expect(playTrack).toHaveBeenCalledWith(track(2), playlists.favorite);
    fireEvent.press(screen.getByTestId('play-fab'));
    expect(playPlaylist).toHaveBeenCalledWith(playlists.favorite);

    // The page is already mounted here, so the row can only vanish if the screen follows the
    // provider's change.
    await act(() => playlists.delFavoriteTrack(track(1)));
    expect(screen.queryByText('Track 1')).toBeNull();
    expect(screen.getByText('1')).toBeTruthy();
    // With the last track gone and the other two lists empty, the page falls back to its empty
    // text and drops the play button.
    await act(() => playlists.delFavoriteTrack(track(2)));
    expect(screen.getByText("You haven't added anything yet")).toBeTruthy();
    expect(screen.queryByTestId('play-fab')).toBeNull();
  });

  it('treats lists not loaded yet as empty', () => {
    // Null has to be set by hand, because beforeEach has put empty arrays there. The page must
    // render without failing on either field.
    playlists.favoriteAuthors = null;
    playlists.favoritePlaylists = null;
    render(<FavoriteScreen />);
    expect(screen.getByTestId('favorite-empty')).toBeTruthy();
  });
});
