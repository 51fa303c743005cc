/*
 * Checks the duration text and the audio seek state without rendering a component. The seek tests
 * build a state over a recording service with setup(), feed it playback states, position events,
 * touches or key steps, then compare the fractions kept on the state and the ordered list of
 * service calls. Because the calls go into one list, the tests fix the order of seeks and play as
 * well as their arguments.
 */
import { describe, expect, it } from '@jest/globals';
import type { MediaItem, PlaybackState } from '../../../platform/audio_service';
import { AudioSeekState, type SeekService } from '../audio_seek_state';
import { durationFormatter } from '../duration_formatter';

describe('durationFormatter', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [65_000, '01:05'],
    [(59 * 60 + 59) * 1000, '59:59'],
    [3600_000, '01:00:00'],
    [(3600 + 2 * 60 + 5) * 1000, '01:02:05'],
    [10 * 3600_000, '10:00:00'],
    [100 * 3600_000 + 9_500, '100:00:09'],
  ])('%d ms reads %s', (ms, text) => {
    // Part seconds are cut, not rounded: 999 ms gives 0 s, and 360,009,500 ms gives 360,009 s,
    // which is 100 hours and 9 seconds.
    expect(durationFormatter(ms)).toBe(text);
  });
});

class FakeService implements SeekService {
  currentMediaItem: MediaItem | null = { id: '1', title: 'Song', duration: 200_000 };
  calls: string[] = [];
  /**
   * An async body runs at once up to its first await, so the call is recorded before down() or
   * step() returns and the tests need no waiting.
   */
  async seekTo(position: number) {
    this.calls.push(`seek ${position}`);
  }
  async play() {
    this.calls.push('play');
  }
}

/**
 * Null leaves the duration key out of the item altogether, while 0 stays a real zero, so the two
 * cases can be tested apart.
 */
function setup(duration: number | null = 200_000) {
  const service = new FakeService();
  service.currentMediaItem = duration === null ? { id: '1', title: 'Song' } : { id: '1', title: 'Song', duration };
  let paints = 0;
  const state = new AudioSeekState(service, () => paints++);
  return { service, state, paints: () => paints };
}

const playback = (position: number, bufferedPosition: number): PlaybackState => ({
  controls: [],
  systemActions: [],
  processingState: 'ready',
  playing: true,
  position,
  bufferedPosition,
  speed: 1,
});

describe('the audio seek bar', () => {
  it('takes its fractions from playback states and position events, only once the item has a duration', () => {
    const { state, service } = setup(null);
    state.onPlaybackState(playback(50_000, 100_000));
    state.onCustomEvent({ event: 'position', data: 50_000 });
    state.down(100, 7, 200);
    state.move(150, 7, 200);
    expect([state.playedFraction, state.bufferedFraction, state.seekPosition]).toEqual([0, 0, null]);
    expect(service.calls).toEqual([]);
    // Release without a duration seeks nowhere but still plays.
    state.up();
    expect(service.calls).toEqual(['play']);

    // The state reads the item's duration afresh on each call, so swapping the item is enough; no
    // new state is built.
    service.currentMediaItem = { id: '1', title: 'Song', duration: 200_000 };
    state.onPlaybackState(playback(50_000, 100_000));
    expect([state.playedFraction, state.bufferedFraction]).toEqual([0.25, 0.5]);
    state.onCustomEvent({ event: 'position', data: 150_000 });
    state.onCustomEvent('completed');
    state.onCustomEvent({ event: 'other', data: 1 });
    // Position events change only the played fraction, 150,000 / 200,000 = 0.75; the buffered 0.5
    // survives from the last playback state.
    expect([state.playedFraction, state.bufferedFraction]).toEqual([0.75, 0.5]);
  });

  it('treats a zero duration as none, so nothing divides by it', () => {
    const { state, service } = setup(0);
    state.onPlaybackState(playback(1000, 1000));
    state.down(10, 7, 100);
    expect(Number.isFinite(state.playedFraction)).toBe(true);
    expect(service.calls).toEqual([]);
  });

  it('seeks on the finger going down and on every move, clamped to the bar, and resumes play on release', () => {
    const { state, service } = setup();
    state.down(-30, 7, 300);
    expect([state.touchDown, state.playedFraction, state.touchPoint.x]).toEqual([true, 0, 0]);
    state.move(150, 9, 300);
    state.move(450, 9, 300);
    expect([state.playedFraction, state.touchPoint]).toEqual([1, { x: 300, y: 9 }]);
    state.up();
    expect(state.touchDown).toBe(false);
    // The release repeats the last seek before playing, hence 200000 twice.
    expect(service.calls).toEqual(['seek 0', 'seek 100000', 'seek 200000', 'seek 200000', 'play']);
  });

  it('moves 10 seconds for each arrow key, within the item', () => {
    const { state, service } = setup(25_000);
    state.onCustomEvent({ event: 'position', data: 20_000 });
    state.step(1);
    state.step(-1);
    state.step(-1);
    state.step(-1);
    // From 20,000 one step forward would be 30,000 and stops at 25,000; the last step back would
    // be -5,000 and stops at 0.
    expect(service.calls).toEqual(['seek 25000', 'seek 15000', 'seek 5000', 'seek 0']);
    expect(state.playedFraction).toBe(0);
  });
});
