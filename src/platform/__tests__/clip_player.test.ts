/*
 * Checks how clip addresses turn into ids, then drives NativeClipController with no player
 * rendered. The controller tests hand it player states through onChangeState and give it a ref
 * whose clock moves on with each read, so the position shows how many reads took place. Fake
 * timers let them step through the repeated reading and count the timers left over. The remaining
 * checks cover cueing, volume and the removal of the view.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { NativeClipController } from '../clip_player.native';
import { convertUrlToId } from '../clip_player_common';

// The player element needs a native web view; the controller only needs the state names.
jest.mock('react-native-youtube-iframe', () => ({
  __esModule: true,
  default: () => null,
  PLAYER_STATES: jest.requireActual<{ PLAYER_STATES_NAMES: unknown }>('react-native-youtube-iframe/src/constants').PLAYER_STATES_NAMES,
}));

describe('convertUrlToId', () => {
  // The accepted rows vary the host, the path form and the other query fields around an id of
  // eleven characters. An id that is too short, a channel path, a longer host that merely begins
  // with a YouTube name and a bare id with no address around it give null.
  it.each<[string | null, string | null]>([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?feature=share&v=dQw4w9WgXcQ&t=42', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?t=10', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    [' https://youtube.com/watch?v=a_b-c1234XY ', 'a_b-c1234XY'],
    ['https://www.youtube.com/watch?v=short', null],
    ['https://www.youtube.com/channel/UCabcdefghijk', null],
    ['https://evil.example/watch?v=dQw4w9WgXcQ', null],
    ['https://www.youtube.com.evil.example/watch?v=dQw4w9WgXcQ', null],
    ['dQw4w9WgXcQ', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (url, id) => {
    expect(convertUrlToId(url)).toBe(id);
  });
});

describe('the Android clip controller', () => {
  const flags = {
    autoPlay: false,
    mute: false,
    enableCaption: false,
    captionLanguage: 'en',
    hideControls: false,
    controlsVisibleAtStart: false,
    disableDragSeek: false,
    loop: false,
    isLive: false,
    forceHD: false,
    hideThumbnail: false,
  };

  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // The rendered player as the controller reads it: the clip moves on by a second per read.
  function shownController() {
    const controller = new NativeClipController('dQw4w9WgXcQ', flags);
    let seconds = 0;
    controller.ref = {
      // Incremented before it is returned, so the first read gives 1 and an extra read shows up as
      // a later position.
      getCurrentTime: async () => ++seconds,
      getDuration: async () => 212,
      seekTo: () => undefined,
    } as unknown as NonNullable<NativeClipController['ref']>;
    return controller;
  }

  it('follows the position while the clip plays and stops when it pauses', async () => {
    const controller = shownController();
    controller.onChangeState('playing');
    await jest.advanceTimersByTimeAsync(500);
    // Three reads finish within the 500 ms, answering 1, 2 and 3 seconds. The player speaks in
    // seconds and value in milliseconds, hence 3000, and 212 becomes 212_000.
    expect(controller.value).toMatchObject({ isPlaying: true, position: 3000, duration: 212_000 });
    // The pause itself still reads the times once.
    controller.onChangeState('paused');
    // Advancing by zero lets the promises of that last read settle. Without it the position noted
    // below could still change and the comparison would fail.
    await jest.advanceTimersByTimeAsync(0);
    const paused = controller.value.position;
    await jest.advanceTimersByTimeAsync(1000);
    expect(controller.value.position).toBe(paused);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows a cued clip paused, starts it at its second once played, and hands the volume over as 0 to 100', () => {
    const controller = shownController();
    const seeks: number[] = [];
    controller.ref!.seekTo = (seconds: number) => void seeks.push(seconds);
    const views = controller.getViewVersion();
    controller.cue('aaaaaaaaaaa', 42);
    expect(controller).toMatchObject({ videoId: 'aaaaaaaaaaa', playing: false, startSeconds: 42 });
    expect(controller.value).toMatchObject({ videoId: 'aaaaaaaaaaa', position: 42_000 });
    expect(controller.getViewVersion()).toBeGreaterThan(views);
    controller.play();
    controller.onChangeState('playing');
    // One seek, in seconds, although value.position gave the same place as 42_000 milliseconds.
    expect(seeks).toEqual([42]);

    controller.setVolume(0.25);
    expect(controller.volume).toBe(25);
    // 0.25 becomes 25, while 7 would become 700 and is held at 100.
    controller.setVolume(7);
    expect(controller.volume).toBe(100);
  });

  it('stops reading once its view goes while the clip plays', async () => {
    const controller = shownController();
    controller.onChangeState('playing');
    // No paused state arrives here, so removing the view has to clear isPlaying and the timer by
    // itself.
    controller.onViewRemoved();
    expect(controller.value.isPlaying).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
