/*
 * Renders the player screen for one queued track and checks the counters, the title line, the like
 * button and the switches. The track is placed in the player's queue directly, without starting
 * playback. Favourites run through a real SQLite database in a temporary directory that each test
 * creates and removes, so likes end asynchronously and have to be waited for. The screen redraws
 * when a provider notifies its listeners.
 */
import 'react-native-gesture-handler/jestSetup';
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import React from 'react';
import { Author } from '../../models/author';
import { Track } from '../../models/track';
import { platform, resetPlatform } from '../../platform/index';
import { MemoryLog } from '../../platform/log_memory';
import { BetterSqliteDriver } from '../../platform/sqlite_better';
import { AppRemoteConfig } from '../../providers/app_remote_config';
import { FullscreenAd } from '../../providers/fullscreen_ad';
import { MainScreenProvider } from '../../providers/main_screen_provider';
import { PlaySource, PlayerProvider } from '../../providers/player_provider';
import { PlaylistProvider } from '../../providers/playlist_provider';
import { SleepTimerProvider } from '../../providers/sleep_timer_provider';
import { services } from '../../state/registry';
import { Player } from '../player_screen';

// The animation is replaced by a component that draws nothing, before the screen's modules are
// loaded.
jest.mock('../../elements/play_animation', () => ({ PlayAnimation: () => null }));

let dbDir: string;
let player: PlayerProvider;
let playlists: PlaylistProvider;

beforeEach(async () => {
  resetPlatform();
  services.clear();
  platform.log = new MemoryLog();
  // mkdtemp adds a random ending to the prefix, so each test gets a directory, and with it a
  // database, of its own.
  dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelno-player-screen-'));
  platform.sqlite = new BetterSqliteDriver(dbDir);
  for (const type of [PlayerProvider, PlaylistProvider, AppRemoteConfig, FullscreenAd, MainScreenProvider, SleepTimerProvider]) {
    services.register(type as never, () => new (type as new () => never)());
  }
  player = services.get(PlayerProvider);
  playlists = services.get(PlaylistProvider);
  // The store is opened before the test body runs, so a like pressed there does not have to wait
  // for the database to open.
  await playlists.favoriteStore.open();
});

afterEach(() => {
  services.clear();
  // `force` keeps the removal from failing when the directory is already gone.
  fs.rmSync(dbDir, { recursive: true, force: true });
});

/**
 * Shows a track by two singers; `fields` is spread last, so it overrides the defaults, as in
 * show({ views: 0 }). The player is created first, then the track is queued and the index set to
 * 0, which makes it the current track before the first draw.
 */
function show(fields: Partial<ConstructorParameters<typeof Track>[0]>) {
  const track = new Track({
    id: 9,
    name: 'Маяк',
    soundcloudUrl: 'https://soundcloud.com/a/b',
    author: [new Author({ id: 1, name: 'A' }), new Author({ id: 2, name: 'B' })],
    ...fields,
  });
  player.createPlayer(null);
  player.queue.push(track);
  player.index = 0;
  player.playSource = PlaySource.SOUND_CLOUD;
  render(<Player />);
  return track;
}

describe('the player screen', () => {
  // A count of 0 and a missing count both hide the whole row, whatever the likes and dislikes are.
  // 197,000 views appear shortened to thousands, as 197 with the Russian abbreviation.
  it.each([
    ['views 0 shows no counters row', 0, false],
    ['no view count shows no counters row', null, false],
    ['views show the counters with likes and dislikes', 197_000, true],
  ])('%s', (_name, views, shown) => {
    show({ views, likes: 12, dislikes: 3 });
    expect(screen.queryByTestId('player-counters') !== null).toBe(shown);
    if (shown) expect(screen.getByTestId('player-views').props.children).toBe('197 тыс.');
  });

  it('joins the singers with " & " before the title, and likes and unlikes the track', async () => {
    const track = show({ views: 0 });
    const title = screen.getByTestId('player-track-title');
    // The children can hold nested arrays, so they are flattened by one level. Singers and the " &
    // " between them are elements rather than plain strings, which is why they are looked up
    // separately.
    const pieces = (title.props.children as unknown[]).flat();
    expect(pieces.filter((p) => typeof p === 'string')).toEqual([' - ', 'Маяк']);
    expect(screen.getByText(/^A$/)).toBeTruthy();
    expect(screen.getByText(' & ')).toBeTruthy();

    fireEvent.press(screen.getByTestId('player-like'));
    // The press returns before the like is stored, so the check repeats until the favourite is
    // there. The second press must wait for that too, or it could meet a like that is only half
    // done.
    await waitFor(() => expect(playlists.isFavoriteTrack(track)).toBe(true));
    expect(screen.getByTestId('player-like').props['aria-pressed']).toBe(true);
    fireEvent.press(screen.getByTestId('player-like'));
    await waitFor(() => expect(playlists.isFavoriteTrack(track)).toBe(false));
  });

  it('shows nothing of its own while the clip is full screen, and paints repeat and random while on', () => {
    show({ views: 0 });
    expect(screen.getByRole('switch', { name: 'Repeat' })).not.toBeChecked();
    act(() => player.changeRepeatOption());
    expect(screen.getByRole('switch', { name: 'Repeat' })).toBeChecked();
    // Random stays off, which shows that the two switches do not share a state.
    expect(screen.getByRole('switch', { name: 'Random' })).not.toBeChecked();
    act(() => {
      // The full-screen flag is a plain field: without the notification the screen would go on
      // showing the title.
      player.isFullScreen = true;
      player.notifyListeners();
    });
    expect(screen.queryByTestId('player-track-title')).toBeNull();
  });
});
