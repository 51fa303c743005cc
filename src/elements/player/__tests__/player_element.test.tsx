/*
 * Renders the player element over real providers and a temporary database folder, then drives it
 * with drags, taps and direct changes to the provider. Every test starts with a fresh platform and
 * registry, fills the queue through showQueue, and only then renders. Later changes to a provider
 * field are followed by notifyListeners inside act, so that the screen has caught up before it is
 * checked. Expected heights and offsets are written as sums where the navigation bar's inset takes
 * part.
 */
import 'react-native-gesture-handler/jestSetup';
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import React from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Author } from '../../../models/author';
import { Playlist } from '../../../models/playlist';
import { Track } from '../../../models/track';
import { platform, resetPlatform } from '../../../platform/index';
import { MemoryLog } from '../../../platform/log_memory';
import { BetterSqliteDriver } from '../../../platform/sqlite_better';
import { AppRemoteConfig } from '../../../providers/app_remote_config';
import { FullscreenAd } from '../../../providers/fullscreen_ad';
import { PlaySource, PlayState, PlayerProvider } from '../../../providers/player_provider';
import { PlaylistProvider } from '../../../providers/playlist_provider';
import { services } from '../../../state/registry';
import { PlayerElement } from '../player_element';
import { PlayerMode, queueDragMode } from '../player_mode';

// The mark on a playing row is replaced by nothing, so these tests run without the native Lottie
// view.
jest.mock('../../play_animation', () => ({ PlayAnimation: () => null }));

let dbDir: string;
let player: PlayerProvider;

beforeEach(async () => {
  resetPlatform();
  services.clear();
  // The log and the database driver are put in place before the providers are registered, so that
  // a provider reading them from the platform finds the test's own.
  platform.log = new MemoryLog();
  dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelno-player-'));
  platform.sqlite = new BetterSqliteDriver(dbDir);
  for (const type of [PlayerProvider, PlaylistProvider, AppRemoteConfig, FullscreenAd]) {
    services.register(type as never, () => new (type as new () => never)());
  }
  player = services.get(PlayerProvider);
  // Awaited here, so no test begins to draw rows while the store of favourites is still opening.
  await services.get(PlaylistProvider).favoriteStore.open();
});

afterEach(() => {
  // The services are let go before the folder their database lives in is deleted.
  services.clear();
  fs.rmSync(dbDir, { recursive: true, force: true });
});

const singer = new Author({ id: 3, name: 'Nova' });
/**
 * The given fields are spread last and win over the defaults: passing a null soundcloudUrl with a
 * youtubeUrl makes a track that is only a clip.
 */
const track = (id: number, fields: Partial<ConstructorParameters<typeof Track>[0]> = {}) =>
  new Track({ id, name: `Song ${id}`, soundcloudUrl: `https://soundcloud.com/a/${id}`, author: [singer], ...fields });

/** The controller shows `tracks` with the first playing as audio; playTrack only moves the index. */
function showQueue(tracks: Track[]): Playlist {
  const playlist = Playlist.create({ id: 5, name: 'List', tracks });
  player.createPlayer(null);
  player.queue.push(...tracks);
  player.index = 0;
  player.playlist = playlist;
  player.playSource = PlaySource.SOUND_CLOUD;
  // Stands in for real playback: the index goes to the first queue entry equal to the track, and
  // listeners are told, so the title and rows follow a tap. Being a spy, it also lets a test check
  // which track and playlist were passed.
  jest.spyOn(player, 'playTrack').mockImplementation(async (t) => {
    player.index = player.queue.findIndex((q) => q.equals(t));
    player.notifyListeners();
  });
  return playlist;
}

/**
 * Three points make the drag: the start at 10, halfway, and the end, so -31 gives 10, -10.5 and
 * -31. What counts is where it ends, not how far it went: the drag to -25 covers 35 yet is
 * expected to open nothing.
 */
const dragBar = (y: number) =>
  act(() => fireGestureHandler(getByGestureTestId('player-queue-drag'), [{ y: 10 }, { y: (10 + y) / 2 }, { y }]));

describe('the queue sheet', () => {
  it.each([
    ['a queue of one track opens nothing', 1, -60, 0],
    ['a short drag up opens nothing', 3, -25, 0],
    ['a drag up past 30 opens it', 3, -31, 1],
  ])('%s', (_name, length, y, sheets) => {
    showQueue(Array.from({ length }, (_, i) => track(i + 1)));
    render(<PlayerElement />);
    dragBar(y);
    expect(screen.queryAllByTestId('queue-sheet')).toHaveLength(sheets);
  });

  it('opens once, plays a tapped row within the open playlist, stays open, and closes on a drag down', () => {
    const tracks = [track(1), track(2), track(3)];
    const playlist = showQueue(tracks);
    render(<PlayerElement />);
    dragBar(-60);
    // The second drag up finds the sheet already open and must not stack another one on it.
    dragBar(-60);
    expect(screen.getAllByTestId('queue-sheet')).toHaveLength(1);
    expect(screen.getAllByTestId('track-row')).toHaveLength(3);

    // The third row, so the index moves from 0 to 2 and the title becomes that of track 3.
    fireEvent.press(screen.getAllByTestId('track-row-tap')[2]);
    expect(player.playTrack).toHaveBeenCalledWith(tracks[2], playlist);
    expect(screen.getByTestId('queue-sheet')).toBeTruthy();
    expect(screen.getByTestId('player-title').props.children).toBe('Song 3');
    // The lifted bar rides on the sheet.
    expect(screen.getByTestId('player-bar')).toHaveStyle({ bottom: 350 });

    dragBar(40);
    expect(screen.queryByTestId('queue-sheet')).toBeNull();
    expect(screen.getByTestId('player-bar')).toHaveStyle({ bottom: 56 });
  });

  // Android draws the app under its navigation bar and reports the bar's height as the bottom
  // inset (react-native-safe-area-context, android/.../SafeAreaUtils.kt:13-28).
  it('keeps the bar and the sheet above the navigation bar, on the bottom bar or on its own', () => {
    showQueue([track(1), track(2)]);
    player.hasBottomBar = true;
    const insets = { top: 24, right: 0, bottom: 48, left: 0 };
    render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <PlayerElement />
      </SafeAreaInsetsContext.Provider>,
    );
    // The bar clears both what is under it: 56 for the bottom bar and 48 for the inset, 104 in
    // all.
    expect(screen.getByTestId('player-bar')).toHaveStyle({ bottom: 56 + 48 });
    dragBar(-60);
    // The sheet grows by the inset and pads its foot by the same 48, so its rows keep the full
    // 350.
    expect(screen.getByTestId('queue-sheet')).toHaveStyle({ height: 350 + 48, paddingBottom: 48 });
    expect(screen.getByTestId('player-bar')).toHaveStyle({ bottom: 350 + 48 });
    dragBar(40);
    // Without the bottom bar its 56 falls away and only the inset of 48 is left under the player.
    act(() => {
      player.hasBottomBar = false;
      player.notifyListeners();
    });
    expect(screen.getByTestId('player-bar')).toHaveStyle({ bottom: 48 });
  });

  // The last number is the zero-based row expected at the top: index 20 opens on row 19, so the
  // row before the current one is seen too. The first track has none before it and opens on row 0.
  it.each([
    ['the current track deep in a long queue', 30, 20, 19],
    ['the first track', 30, 0, 0],
    ['the last track', 30, 29, 28],
  ])('opens on %s, under the row before it', (_name, length, index, top) => {
    showQueue(Array.from({ length }, (_, i) => track(i + 1)));
    player.index = index;
    render(<PlayerElement />);
    dragBar(-60);
    // The rows drawn, by the number on their badge.
    const drawn = within(screen.getByTestId('queue-sheet'))
      .getAllByTestId('track-row-badge')
      .map((badge) => Number(within(badge).getByText(/^\d+$/).props.children));
    // Badges count from 1 and rows from 0: for index 20 the first badge drawn is 20, and 21, the
    // current track's, must be among those drawn.
    expect(drawn[0]).toBe(top + 1);
    expect(drawn).toContain(index + 1);
  });

  // Null means the mode stays as it is: the drag is too short, or the sheet is already open or
  // already closed. Closing works even with one track left in the queue, and a drag up from the
  // big player goes straight to the small one with its sheet.
  it.each([
    [10, PlayerMode.SMALL, 2, null],
    [-31, PlayerMode.SMALL_MODAL, 2, null],
    [31, PlayerMode.SMALL, 2, null],
    [31, PlayerMode.SMALL_MODAL, 1, PlayerMode.SMALL],
    [-31, PlayerMode.BIG, 2, PlayerMode.SMALL_MODAL],
  ])('a drag to %d in %s with %d tracks leads to %s', (y, mode, length, next) => {
    expect(queueDragMode(y, mode, length)).toBe(next);
  });
});

describe('the picture', () => {
  it('shows the play-video label only on the big cover of an audio track that has a clip', () => {
    // Track 1 has both sound and a clip, track 2 only sound, so moving the index later takes the
    // label away while the cover stays big.
    showQueue([track(1, { youtubeUrl: 'https://youtu.be/aaaaaaaaaaa' }), track(2)]);
    render(<PlayerElement />);
    expect(screen.queryByTestId('button-play-clip')).toBeNull();
    // False asks for the big player, true for the small one.
    act(() => player.setPlayerSize(false));
    expect(screen.getByTestId('button-play-clip')).toBeTruthy();
    expect(screen.getByTestId('player-soundcloud')).toBeTruthy();
    act(() => {
      player.index = 1;
      player.notifyListeners();
    });
    expect(screen.queryByTestId('button-play-clip')).toBeNull();
  });

  it('marks a playing clip before it moves, and leaves a paused one paused', () => {
    showQueue([track(1, { soundcloudUrl: null, youtubeUrl: 'https://youtu.be/aaaaaaaaaaa' })]);
    player.playSource = PlaySource.YOUTUBE;
    player.state = PlayState.PLAY;
    render(<PlayerElement />);
    act(() => player.setPlayerSize(false));
    // Changing size while the clip plays turns PLAY into SWITCH_PLAY, marking it as still meant to
    // play across the move.
    expect(player.state).toBe(PlayState.SWITCH_PLAY);
    // Paused without telling listeners; the change back to small must then keep PAUSE and not mark
    // it for playing.
    player.setStateSilently(PlayState.PAUSE);
    act(() => player.setPlayerSize(true));
    expect(player.state).toBe(PlayState.PAUSE);
  });
});
