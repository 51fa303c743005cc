/** @jest-environment ./src/testing/node_fetch_environment.js */
// The task's sleep timer and its paused start, on the task's own clock: a test clock here, so a
// timer of a quarter of an hour runs out at once.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import type { MediaItem } from '../../platform/audio_service';
import { audioPlayerTaskEntrypoint } from '../audio_player_task';
import { FADE_OUT_MS } from '../fade_out';
import { mediaItemOf } from '../media_item';
import { CUE_ACTION } from '../paused_start';
import { SLEEP_TIMER_ACTION, type SleepTimerEvent, isSleepTimerEvent } from '../sleep_timer';
import { FakeBackend, installPlayback, page, settle, track, until, type Playback } from '../../testing/playback_fixture';

/**
 * Checks the sleep timer and the paused start by sending the task custom actions and reading back
 * its events, the player's volume and calls, and the published state. Time passes only on the test
 * clock, so a test moves the clock, lets the effects settle and then looks. A minutes timer leads
 * to a fade and then a pause, an end-of-track timer holds the step to the next item, and a cued
 * item is loaded but stays silent until the first play.
 */
const backend = new FakeBackend();
let pb: Playback;

beforeAll(() => backend.start());
afterAll(() => backend.close());
beforeEach(() => {
  pb = installPlayback(backend);
});

const MINUTE = 60_000;
const audio = (id: number) => mediaItemOf(track('audio', { id }));

async function play(items: MediaItem[]): Promise<void> {
  await pb.service.start(audioPlayerTaskEntrypoint, {});
  await pb.service.updateQueue(items);
  await settle(5);
}

/**
 * Plain events such as 'completed' share this list with the timer's objects, so they are filtered
 * out before the last one is read.
 */
const timerEvents = () => pb.events.filter(isSleepTimerEvent) as SleepTimerEvent[];
const lastTimerEvent = () => timerEvents().at(-1);
const statsOf = (event: string) => backend.stats.filter((s) => s.event === event).map((s) => Number(s.id));

async function setTimer(extras: Record<string, unknown>): Promise<void> {
  await pb.service.customAction(SLEEP_TIMER_ACTION, extras);
  await settle(2);
}

/** Moves the test clock on and lets what it set off settle. */
async function advance(ms: number): Promise<void> {
  pb.timers.advance(ms);
  await settle(2);
}

describe('a minutes timer', () => {
  it('keeps counting across a new track, then fades the audio out over ten seconds and pauses', async () => {
    await play([audio(1)]);
    // The test clock stands still between moves, so the end can be checked exactly: this time plus
    // 900 000 ms for 15 minutes.
    const start = pb.timers.now();
    await setTimer({ minutes: 15 });
    expect(lastTimerEvent()).toEqual({ event: 'sleep_timer', mode: 'minutes', endsAt: start + 15 * MINUTE });

    await advance(5 * MINUTE);
    await pb.service.updateQueue([audio(2)]);
    await settle(5);
    // Together with the five minutes before, this stops one millisecond short of 15 minutes. A
    // timer restarted by the new track would not fire at the next millisecond.
    await advance(10 * MINUTE - 1);
    expect(pb.player.playing).toBe(true);
    expect(timerEvents().some((e) => e.fired)).toBe(false);

    await advance(1);
    // The event is sent as the fade begins, not when the audio pauses: the timer is over from here
    // on, although the track is still heard.
    expect(lastTimerEvent()).toEqual({ event: 'sleep_timer', mode: null, endsAt: null, fired: 'minutes' });
    const volumes = [pb.player.volume];
    // A fade of 10 000 ms gives nine steps, up to 9 000, and each must be quieter than the one
    // before. The tenth second, after the loop, brings the pause.
    for (let t = 1000; t < FADE_OUT_MS; t += 1000) {
      await advance(1000);
      volumes.push(pb.player.volume);
    }
    expect(volumes.every((v, i) => i === 0 || v < volumes[i - 1])).toBe(true);
    expect(pb.player.playing).toBe(true);
    await advance(1000);
    expect(pb.player.playing).toBe(false);
    // The volume is restored once the audio is paused, or the next play would start silent.
    expect(pb.player.volume).toBe(1);
    expect(pb.service.playbackState?.playing).toBe(false);
    expect(pb.service.currentMediaItem?.id).toBe('2');
  });

  it('can be cancelled, and then never fires', async () => {
    await play([audio(1)]);
    await setTimer({ minutes: 30 });
    await setTimer({ cancel: true });
    expect(lastTimerEvent()).toEqual({ event: 'sleep_timer', mode: null, endsAt: null });
    await advance(60 * MINUTE);
    expect(pb.player.playing).toBe(true);
    expect(pb.player.volume).toBe(1);
    expect(timerEvents().some((e) => e.fired)).toBe(false);
  });

  it('fires late rather than early when the clock jumps, and only tells of it when nothing plays', async () => {
    await play([audio(1)]);
    await setTimer({ minutes: 15 });
    await pb.service.pause();
    // One jump past the end of the timer, while the audio is already paused. The single 'pause' in
    // the log is the test's own, so the timer added none and started no fade.
    await advance(20 * MINUTE);
    expect(lastTimerEvent()?.fired).toBe('minutes');
    expect(pb.player.calls.filter((c) => c === 'pause')).toHaveLength(1);
    expect(pb.player.volume).toBe(1);
  });

  it.each<[string, () => Promise<void>]>([
    ['a pause', () => pb.service.pause()],
    ['another track', () => pb.service.updateQueue([audio(2)])],
  ])('stops its fade at %s and brings the volume back', async (_case, act) => {
    await play([audio(1)]);
    await setTimer({ minutes: 15 });
    await advance(15 * MINUTE + 3000);
    expect(pb.player.volume).toBeLessThan(1);
    await act();
    await settle(5);
    expect(pb.player.volume).toBe(1);
    // False after the pause and true after the new track. The rest of the fade time must change
    // neither, which shows that the fade was really ended and not just made louder.
    const playing = pb.player.playing;
    await advance(FADE_OUT_MS);
    expect(pb.player.playing).toBe(playing);
    expect(pb.player.volume).toBe(1);
  });

  it('ends with the task', async () => {
    await play([audio(1)]);
    await setTimer({ minutes: 15 });
    await pb.service.stop();
    expect(lastTimerEvent()).toEqual({ event: 'sleep_timer', mode: null, endsAt: null });
    // No timer of the task may outlive it, neither the countdown nor a fade.
    expect(pb.timers.pendingCount).toBe(0);
  });

  it('ignores a request it does not understand', async () => {
    await play([audio(1)]);
    // One value is out of range and the next has the wrong type. Both are passed over without an
    // event, so they do not act as a cancel either.
    await setTimer({ minutes: -5 });
    await setTimer({ minutes: 'soon' });
    expect(timerEvents()).toEqual([]);
  });
});

describe('a timer at the end of the track', () => {
  it('stops when the item ends, before the next one starts, and then plays through as before', async () => {
    await play([audio(1), audio(2), audio(3)]);
    await setTimer({ endOfTrack: true });
    expect(lastTimerEvent()).toEqual({ event: 'sleep_timer', mode: 'endOfTrack', endsAt: null });

    pb.player.complete();
    await until(() => lastTimerEvent()?.fired === 'endOfTrack', 'the timer at the end');
    await settle(5);
    expect(pb.service.currentMediaItem?.id).toBe('1');
    expect(pb.player.calls.filter((c) => c.startsWith('setUrl'))).toHaveLength(1);
    expect(pb.events).not.toContain('completed');
    await until(() => statsOf('end_play').includes(1), 'the end report');

    // The timer is used up by firing once: after this step to item 2, its end leads on to item 3
    // as usual.
    await pb.service.skipToNext();
    pb.player.complete();
    await until(() => pb.service.currentMediaItem?.id === '3', 'the next item after the timer');
  });

  it('holds the controller\'s next track too: no "completed" for a one-item queue', async () => {
    await play([audio(1)]);
    await setTimer({ endOfTrack: true });
    // The end of a sole item would otherwise send 'completed', so the timer has to hold that event
    // as well as the step inside a queue.
    pb.player.complete();
    await until(() => lastTimerEvent()?.fired === 'endOfTrack', 'the timer at the end');
    await settle(5);
    expect(pb.events).not.toContain('completed');
  });

  it('also holds the next item when a track ends during the fade', async () => {
    await play([audio(1), audio(2)]);
    await setTimer({ minutes: 15 });
    // Two seconds into the fade. A track that ends here is reported as fired with 'endOfTrack',
    // although it was a minutes timer that began the fade.
    await advance(15 * MINUTE + 2000);
    pb.player.complete();
    await until(() => lastTimerEvent()?.fired === 'endOfTrack', 'the held end');
    await settle(5);
    expect(pb.service.currentMediaItem?.id).toBe('1');
    expect(pb.player.volume).toBe(1);
  });
});

describe('a start that waits paused', () => {
  it('loads the item at its position and shows it paused; the start is reported at the first play', async () => {
    await pb.service.start(audioPlayerTaskEntrypoint, {});
    await pb.service.customAction(CUE_ACTION, { item: audio(5), position: 42_000 });
    await settle(5);
    // The log holds a load and a seek but no 'play', so the item is ready at 42 000 without having
    // been heard.
    expect(pb.player.calls).toEqual([`setUrl ${page(5)}/stream/1`, 'seek 42000']);
    expect(pb.player.playing).toBe(false);
    expect(pb.service.currentMediaItem?.id).toBe('5');
    expect(pb.service.playbackState).toMatchObject({ playing: false, position: 42_000 });
    expect(pb.service.playbackState?.controls).toEqual(['skipToPrevious', 'play', 'skipToNext', 'stop']);
    await settle(20);
    expect(statsOf('start_play')).toEqual([]);

    await pb.service.play();
    expect(pb.player.playing).toBe(true);
    expect(pb.player.position).toBe(42_000);
    await until(() => statsOf('start_play').length === 1, 'the start report');
    // A second pause and play must not report the start again; the list below still holds item 5
    // once.
    await pb.service.pause();
    await pb.service.play();
    await settle(20);
    expect(statsOf('start_play')).toEqual([5]);
  });

  it('looks the stream up again after a long wait, and keeps the position', async () => {
    await pb.service.start(audioPlayerTaskEntrypoint, {});
    await pb.service.customAction(CUE_ACTION, { item: audio(6), position: 30_000 });
    // Waiting unplayed counts like a pause: after 240 000 ms the address is looked up again, as
    // the number 2 in the new one shows, and the position carries over.
    await advance(4 * MINUTE);
    await pb.service.play();
    expect(pb.player.url).toBe(`${page(6)}/stream/2`);
    expect(pb.player.position).toBe(30_000);
    expect(pb.player.playing).toBe(true);
  });

  it('waits only for its own item: the next start plays at once', async () => {
    await play([audio(1)]);
    // Cues the item that is already playing. The wish to wait belongs to this cue alone and must
    // not pass to item 2, which is sent next.
    await pb.service.customAction(CUE_ACTION, { item: audio(1), position: 10_000 });
    await pb.service.updateQueue([audio(2)]);
    await settle(5);
    expect(pb.player.playing).toBe(true);
    expect(pb.service.currentMediaItem?.id).toBe('2');
  });
});
