/*
 * Checks the elapsed and total texts of the progress bar against an audio service driven by hand.
 * Each test publishes an item, renders the bar, then sends states or positions, while fake timers
 * supply the time that passes between reports. The texts come from three things that can disagree
 * for a while: the player's current track, the published item and the last report.
 */
import 'react-native-gesture-handler/jestSetup';
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Track } from '../../../models/track';
import { platform, resetPlatform } from '../../../platform/index';
import type { AudioService, MediaItem, PlaybackState } from '../../../platform/audio_service';
import { Broadcast } from '../../../platform/audio_service_memory';
import { PlaySource, PlayerProvider } from '../../../providers/player_provider';
import { services } from '../../../state/registry';
import { ProgressBarYoutube } from '../progress_bar_youtube';

/** The app's side of the audio service: what the task has published, and its two streams. */
class PublishedAudio {
  currentMediaItem: MediaItem | null = null;
  playbackState: PlaybackState | null = null;
  readonly playbackStateStream = new Broadcast<PlaybackState>();
  readonly customEventStream = new Broadcast<unknown>();
  async seekTo(): Promise<void> {}
  async play(): Promise<void> {}

  /**
   * Sets the item without sending anything on a stream, so a test can put it in place ahead of any
   * report about it.
   */
  item(id: number, duration: number): void {
    this.currentMediaItem = {
      id: String(id),
      title: `Song ${id}`,
      duration,
      extras: { soundcloudUrl: `https://soundcloud.com/a/${id}`, source: 'pelno' },
    };
  }
  /**
   * The state is stored before it is sent, so a listener that reads the field instead of the event
   * sees the same one.
   */
  state(position: number, playing = true, processingState: PlaybackState['processingState'] = 'ready'): void {
    this.playbackState = { controls: [], systemActions: [], processingState, playing, position, bufferedPosition: position, speed: 1 };
    act(() => this.playbackStateStream.add(this.playbackState!));
  }
  /**
   * A bare position goes out as a custom event and leaves the stored playbackState untouched.
   */
  position(position: number): void {
    act(() => this.customEventStream.add({ event: 'position', data: position }));
  }
}

let audio: PublishedAudio;
let player: PlayerProvider;

beforeEach(() => {
  // The clock is faked before the provider and the bar exist, so timers they start obey
  // advanceTimersByTime.
  jest.useFakeTimers();
  resetPlatform();
  services.clear();
  audio = new PublishedAudio();
  platform.audioService = audio as unknown as AudioService;
  services.register(PlayerProvider, () => new PlayerProvider());
  player = services.get(PlayerProvider);
  player.queue.push(...[1, 2].map((id) => new Track({ id, name: `Song ${id}`, soundcloudUrl: `https://soundcloud.com/a/${id}` })));
  player.index = 0;
  player.playSource = PlaySource.SOUND_CLOUD;
});

afterEach(() => {
  services.clear();
  jest.useRealTimers();
});

const times = () => [screen.getByTestId('time-elapsed'), screen.getByTestId('time-total')].map((t) => t.props.children);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the time texts', () => {
  it("turn with the element's second between its reports, and stand while it is paused or stalled", () => {
    audio.item(1, 30_000);
    render(<ProgressBarYoutube controller={null} />);
    audio.state(800);
    expect(times()).toEqual(['00:00', '00:30']);
    // 800 plus 250 is 1050 ms, just past the first full second; the further 1000 ms makes 2050 and
    // so 00:02, with no new report in between.
    wait(250);
    expect(times()).toEqual(['00:01', '00:30']);
    // Reports a second apart (the Android player's): the text does not wait for the next one.
    wait(1000);
    expect(times()[0]).toBe('00:02');
    audio.position(2100);
    audio.state(2300, false);
    wait(3000);
    expect(times()[0]).toBe('00:02');
    // Playing but buffering, so time must stand: counting on from 5900 for 3000 ms would show
    // 00:08.
    audio.state(5900, true, 'buffering');
    wait(3000);
    expect(times()[0]).toBe('00:05');
  });

  it("show the new track's times right after a change, never the previous track's", () => {
    audio.item(1, 30_000);
    render(<ProgressBarYoutube controller={null} />);
    audio.position(8000);
    expect(times()).toEqual(['00:08', '00:30']);
    // The controller has moved on; the task still looks the new stream up.
    act(() => {
      // The published item is still track 1's, with 8 of 30 seconds played; as it does not match
      // the new track, both texts fall to zero.
      player.index = 1;
      player.notifyListeners();
    });
    expect(times()).toEqual(['00:00', '00:00']);
    // The new item is in, before any report of its own.
    audio.item(2, 12_000);
    // The notification is the only signal here, as item() sends none. The total becomes 00:12
    // while the old 00:08 must not come back as elapsed.
    act(() => player.notifyListeners());
    expect(times()).toEqual(['00:00', '00:12']);
    audio.state(20);
    expect(times()).toEqual(['00:00', '00:12']);
  });

  it('never show more elapsed than the total', () => {
    audio.item(1, 14_000);
    render(<ProgressBarYoutube controller={null} />);
    // Two seconds past the 14-second total, so the elapsed text is held at 00:14.
    audio.position(16_000);
    expect(times()).toEqual(['00:14', '00:14']);
  });
});
