/*
 * Exercises a track row together with real playlist and player providers, a real SQLite database
 * in a temporary directory and in-memory platform parts. Tests press the row, its heart or its
 * menu, then compare the screen with what the providers hold; others change the player and watch
 * the row follow. Providers live in a shared registry, so the row and the test work on the same
 * instances. That registry, the overlay and the database are renewed around every test, because
 * favourites and the queue would otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Author } from '../../models/author';
import { Track } from '../../models/track';
import { platform, resetPlatform } from '../../platform/index';
import { MemoryLog } from '../../platform/log_memory';
import { MemoryShare } from '../../platform/share_memory';
import { BetterSqliteDriver } from '../../platform/sqlite_better';
import { AppRemoteConfig } from '../../providers/app_remote_config';
import { FullscreenAd } from '../../providers/fullscreen_ad';
import { PlaySource, PlayState, PlayerProvider } from '../../providers/player_provider';
import { MemoryClipPlayer } from '../../platform/clip_player_memory';
import { PlaylistProvider } from '../../providers/playlist_provider';
import { services } from '../../state/registry';
import { AppOverlayHost, appOverlay } from '../overlay/app_overlay';
import { TrackListShortItem, type TrackListShortItemProps } from '../track_list_short_item';

// Jest lifts this call above the imports, so the factory loads React Native itself instead of
// using an imported name. The replacement prints the playing flag as text, which the tests can
// read.
jest.mock('../play_animation', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { PlayAnimation: ({ playing }: { playing: boolean }) => <T testID="play-animation">{playing ? 'play' : 'pause'}</T> };
});

let dbDir: string;
let playlists: PlaylistProvider;
let player: PlayerProvider;

// The order matters: the platform is reset first, then given its log and database driver, and only
// after that are the providers fetched and the favourites store opened, so the store works in this
// test's own directory.
beforeEach(async () => {
  resetPlatform();
  services.clear();
  platform.log = new MemoryLog();
  dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelno-row-'));
  platform.sqlite = new BetterSqliteDriver(dbDir);
  for (const type of [PlayerProvider, PlaylistProvider, AppRemoteConfig, FullscreenAd]) {
    services.register(type as never, () => new (type as new () => never)());
  }
  playlists = services.get(PlaylistProvider);
  player = services.get(PlayerProvider);
  await playlists.favoriteStore.open();
});

// The overlay and the providers are dropped before their database directory is deleted.
afterEach(() => {
  appOverlay.clear();
  services.clear();
  fs.rmSync(dbDir, { recursive: true, force: true });
});

const singer = (id: number, name: string) => new Author({ id, name });
const both = new Track({
  id: 7,
  name: 'Огни',
  youtubeUrl: 'https://youtu.be/a',
  soundcloudUrl: 'https://soundcloud.com/x/y',
  author: [singer(3, 'A'), singer(4, 'B')],
});
/**
 * The singer's id is 0, which the row treats as no singer to go to, so this track gets no singer
 * entry in its menu.
 */
const clipOnly = new Track({ id: 8, name: 'Clip', youtubeUrl: 'https://youtu.be/b', author: [singer(0, 'Nobody')] });

/**
 * The given props are spread last, so a test can override the defaults, such as showAuthor. The
 * overlay host is rendered beside the row so that the menu's entries appear on the same screen.
 */
function show(props: Partial<TrackListShortItemProps> & { track: Track }) {
  const onTap = jest.fn();
  render(
    <>
      <TrackListShortItem onTap={onTap} showAuthor {...props} />
      <AppOverlayHost />
    </>,
  );
  return onTap;
}

// Active, the button paints through the gradient on a white clipping box.
const likeEnabled = () => StyleSheet.flatten(screen.getByTestId('track-row-like-button').props.style)?.overflow === 'hidden';
/**
 * The empty async act lets pending promises and the updates they cause finish before the entries
 * are read. The labels come back in screen order, so tests can check the order too.
 */
async function openMenu(): Promise<string[]> {
  fireEvent.press(screen.getByTestId('track-row-menu'));
  await act(async () => {});
  return screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel as string);
}
/**
 * Opens the menu itself, so callers start with it closed.
 */
async function choose(label: string) {
  await openMenu();
  fireEvent.press(screen.getByRole('menuitem', { name: label }));
  await act(async () => {});
}

describe('TrackListShortItem', () => {
  it('draws the title, the singers, the badge and the media labels, audio first', () => {
    show({ track: both, index: 0 });
    expect(screen.getByTestId('track-row-name').props.children).toBe('Огни');
    expect(screen.getByTestId('track-row-singers').props.children).toBe('A & B');
    // The index counts from 0 and the badge from 1.
    expect(screen.getByTestId('track-row-badge')).toHaveTextContent('1');
    expect(StyleSheet.flatten(screen.getByTestId('track-row-badge').props.style)).toMatchObject({
      backgroundColor: '#D267C6',
      borderTopLeftRadius: 8,
      borderBottomRightRadius: 4,
    });
    const labels = screen.getByTestId('track-row-media');
    expect(screen.getAllByText(/^(AUDIO|VIDEO)$/).map((t) => t.props.children)).toEqual(['AUDIO', 'VIDEO']);
    expect(StyleSheet.flatten(screen.getByTestId('track-row-media-AUDIO').props.style).backgroundColor).toBe('#FF5500');
    expect(StyleSheet.flatten(screen.getByTestId('track-row-media-VIDEO').props.style).backgroundColor).toBe('#FF0000');
    expect(StyleSheet.flatten(labels.props.style)).toMatchObject({ right: 18 });
    expect(screen.getByRole('button', { name: 'Огни, A & B' })).toBeTruthy();
    expect(screen.getByTestId('track-row-like').props).toMatchObject({ accessibilityRole: 'button', accessibilityLabel: 'Like' });
    expect(screen.getByTestId('track-row-menu').props).toMatchObject({ accessibilityRole: 'button', accessibilityLabel: 'More actions' });
  });

  it('a clip-only track without index has only the VIDEO label and no badge', () => {
    show({ track: clipOnly });
    expect(screen.queryByText('AUDIO')).toBeNull();
    expect(screen.getByText('VIDEO')).toBeTruthy();
    expect(screen.queryByTestId('track-row-badge')).toBeNull();
  });

  it('a tap plays through the list and asks for a full-screen ad', () => {
    // The row asks the registry for the ad service, so the spy has to sit on the registered
    // instance.
    const ad = services.get(FullscreenAd);
    const tryShow = jest.spyOn(ad, 'tryShow');
    const onTap = show({ track: both });
    fireEvent.press(screen.getByTestId('track-row-tap'));
    expect(onTap).toHaveBeenCalledWith(both);
    expect(tryShow).toHaveBeenCalledTimes(1);
  });

  it('liking twice adds then removes the favourite and the button turns grey again', async () => {
    show({ track: both });
    expect(likeEnabled()).toBe(false);
    fireEvent.press(screen.getByTestId('track-row-like'));
    // The heart and the provider are checked straight after the press with no waiting, so the like
    // must show before any asynchronous storing is done.
    expect(likeEnabled()).toBe(true);
    expect(playlists.isFavoriteTrack(both)).toBe(true);
    fireEvent.press(screen.getByTestId('track-row-like'));
    await act(async () => {});
    expect(likeEnabled()).toBe(false);
    expect(playlists.isFavoriteTrack(both)).toBe(false);
  });

  it('two rows of one track show one heart: a like in either shows in both, and an unlike removes it everywhere', async () => {
    const store = playlists.favoriteStore;
    // Reads the ids from the database, so the test can tell a change in memory from one that was
    // also stored.
    const stored = async () => (await store.getAll()).map((t) => t.id);
    const events: string[] = [];
    playlists.addListener(() => events.push('notified'));
    // The second row gets a different Track object with the same id and another name. The hearts
    // can agree only if favourites are matched by identity of the track, not of the object.
    render(
      <>
        <TrackListShortItem track={both} onTap={jest.fn()} showAuthor />
        <TrackListShortItem track={new Track({ id: 7, name: 'Огни (copy)', author: [] })} onTap={jest.fn()} showAuthor />
        <AppOverlayHost />
      </>,
    );
    const hearts = () => screen.getAllByTestId('track-row-like').map((h) => h.props.accessibilityState.selected as boolean);
    fireEvent.press(screen.getAllByTestId('track-row-like')[0]!);
    await act(async () => {});
    expect(hearts()).toEqual([true, true]);
    // The second row offers removing, as the first does.
    fireEvent.press(screen.getAllByTestId('track-row-menu')[1]!);
    await act(async () => {});
    expect(screen.getAllByRole('menuitem').map((i) => i.props.accessibilityLabel)).toContain('Remove from favorites');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Remove from favorites' }));
    await act(async () => {});
    expect(hearts()).toEqual([false, false]);
    // Memory and storage must both be empty, and the two notifications are one for the like and
    // one for the unlike. A second row that also reacted to the press would add more.
    expect([playlists.favorite?.tracks, await stored(), events]).toEqual([[], [], ['notified', 'notified']]);
  });

  it('in the favourites list it stays liked and its tap removes the favourite', async () => {
    await playlists.addFavoriteTrack(both);
    show({ track: both, inFavorites: true });
    expect(likeEnabled()).toBe(true);
    fireEvent.press(screen.getByTestId('track-row-like'));
    await act(async () => {});
    expect(playlists.isFavoriteTrack(both)).toBe(false);
    // In the favourites list the heart does not follow the provider: the favourite is gone, yet
    // the row keeps its liked look.
    expect(likeEnabled()).toBe(true);
  });

  it('reads a stored favourite as liked and offers removing it', async () => {
    await playlists.addFavoriteTrack(both);
    show({ track: both });
    expect(likeEnabled()).toBe(true);
    // The list is compared whole, so a missing, extra or reordered entry fails.
    expect(await openMenu()).toEqual(['Add to queue', 'Remove from favorites', 'Other artist tracks', 'Share', 'Chords']);
  });

  // There are three separate reasons to leave the entry out. The last case uses a track that does
  // have singers, so there showAuthor alone decides.
  it.each([
    ['a first singer with id 0', clipOnly, true],
    ['no singers', new Track({ id: 9, name: 'Alone', youtubeUrl: 'y', author: [] }), true],
    ['a list that does not show singers', both, false],
  ])('offers no singer entry for %s', async (_what, track, showAuthor) => {
    show({ track, showAuthor });
    expect(await openMenu()).toEqual(['Add to queue', 'Add to favorites', 'Share', 'Chords']);
  });

  it('the singer entry calls onShowAuthor when given', async () => {
    const onShowAuthor = jest.fn();
    show({ track: both, onShowAuthor });
    await choose('Other artist tracks');
    expect(onShowAuthor).toHaveBeenCalledWith(both);
  });

  it('adding to the queue twice appends the track twice, without notifying', async () => {
    // The queue already holds a track, so the result shows that additions go to the end and leave
    // earlier entries in place.
    player.queue.push(clipOnly);
    const listener = jest.fn();
    player.addListener(listener);
    show({ track: both });
    await choose('Add to queue');
    await choose('Add to queue');
    // Duplicates are kept: the same track stands in the queue twice. The index stays at -1, so
    // queueing does not start or select anything.
    expect(player.queue).toEqual([clipOnly, both, both]);
    expect(player.index).toBe(-1);
    expect(listener).not.toHaveBeenCalled();
  });

  it('the favourite entry is the like toggle and follows it', async () => {
    show({ track: both });
    await choose('Add to favorites');
    expect(likeEnabled()).toBe(true);
    expect(await openMenu()).toContain('Remove from favorites');
  });

  it('share hands the deep link to the share sheet', async () => {
    const share = new MemoryShare();
    platform.share = share;
    show({ track: both });
    await choose('Share');
    // Gives the promises behind the share action another turn to finish before the result is read.
    await act(async () => {});
    expect(share.shared).toEqual([{ text: 'https://pelno.app/track/7', subject: undefined }]);
  });

  it("marks the player's current track, by id and catalogue, playing or paused", () => {
    // Shares id 7 with the other track but comes from another catalogue, so matching by id alone
    // would mark two rows.
    const sameIdOtherCatalogue = new Track({ id: 7, source: 'soundcloud', name: 'SC', soundcloudUrl: 's', author: [] });
    player.queue.push(clipOnly, both);
    // The queue and index are set before the first render, so the mark is there from the start
    // without a notification.
    player.index = 1;
    render(
      <>
        <TrackListShortItem track={both} onTap={() => {}} showAuthor />
        <TrackListShortItem track={sameIdOtherCatalogue} onTap={() => {}} showAuthor />
        <TrackListShortItem track={clipOnly} onTap={() => {}} showAuthor />
      </>,
    );
    expect(screen.getAllByTestId('track-row-playing')).toHaveLength(1);
    // The player is on the track but not in the PLAY state, so the row is marked and its animation
    // stands still.
    expect(screen.getByTestId('play-animation')).toHaveTextContent('pause');
    act(() => {
      // Assigning the state is enough to redraw the row, whereas the index below is followed by an
      // explicit notifyListeners.
      player.state = PlayState.PLAY;
    });
    expect(screen.getByTestId('play-animation')).toHaveTextContent('play');
    act(() => {
      // An index of -1 means no current track, so every mark goes.
      player.index = -1;
      player.notifyListeners();
    });
    expect(screen.queryByTestId('track-row-playing')).toBeNull();
  });

  it('drops the mark of a clip whose player could not be loaded, and shows it again once it can', () => {
    const clips = new MemoryClipPlayer();
    // The clip player has to be replaced before initYoutubeCtrl runs, because the controller used
    // below is read from this object's list.
    platform.clipPlayer = clips;
    player.queue.push(clipOnly);
    player.index = 0;
    player.playSource = PlaySource.YOUTUBE;
    player.initYoutubeCtrl();
    render(<TrackListShortItem track={clipOnly} onTap={() => {}} showAuthor />);
    expect(screen.getAllByTestId('track-row-playing')).toHaveLength(1);
    // The queue and index do not change here; the failure on the controller alone takes the mark
    // away, and clearing it brings the mark back.
    act(() => clips.controllers[0]!.setLoadFailed(true));
    expect(screen.queryByTestId('track-row-playing')).toBeNull();
    act(() => clips.controllers[0]!.setLoadFailed(false));
    expect(screen.getAllByTestId('track-row-playing')).toHaveLength(1);
  });

  it('redraws a row only when its own playing mark changes', () => {
    const commits: Record<string, number> = { both: 0, clipOnly: 0 };
    // The Profiler calls onRender for a commit in which something inside it rendered, so the
    // counters show which row was redrawn.
    const counted = (id: string, track: Track) => (
      <React.Profiler id={id} onRender={() => void (commits[id] += 1)}>
        <TrackListShortItem track={track} onTap={() => {}} showAuthor />
      </React.Profiler>
    );
    player.queue.push(clipOnly, both);
    render(
      <>
        {counted('both', both)}
        {counted('clipOnly', clipOnly)}
      </>,
    );
    // Copies the counters, since the object itself keeps changing and would equal any later
    // reading.
    const after = () => ({ ...commits });
    const start = after();
    // A notification that changes nothing for either row must cause no redraw at all.
    act(() => player.notifyListeners());
    expect(after()).toEqual(start);
    act(() => {
      player.index = 1;
      player.notifyListeners();
    });
    // Only the row that becomes current redraws, once for the index and once more for the state,
    // so its count ends at two above the start. The other row stays where it was, which keeps long
    // lists cheap when the player changes.
    expect(commits.both).toBe(start.both + 1);
    expect(commits.clipOnly).toBe(start.clipOnly);
    act(() => {
      player.state = PlayState.PLAY;
    });
    expect(commits.both).toBe(start.both + 2);
    expect(commits.clipOnly).toBe(start.clipOnly);
  });
});
