/** @jest-environment ./src/testing/node_fetch_environment.js */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import type { MediaItem } from '../../platform/audio_service';
import { audioPlayerTaskEntrypoint } from '../audio_player_task';
import { mediaItemOf } from '../media_item';
import { FakeBackend, installPlayback, page, settle, track, until, type Playback } from '../../testing/playback_fixture';

/**
 * Drives the audio task through its service, against a fake backend that answers stream lookups
 * and collects statistics, and a fake player that logs its calls. A test starts the task, sends
 * queues or playback commands, then compares what the service publishes, what the player was told
 * and which start and end reports reached the backend. Lookups, loads and stops can be held open,
 * which makes the overlap of two commands repeatable. The backend is shared by the whole file,
 * while the playback set is installed anew before each test.
 */
const backend = new FakeBackend();
/**
 * Replaced before each test, so the helpers below read it inside their bodies. A player taken from
 * it at module level would be read before any set exists.
 */
let pb: Playback;

beforeAll(() => backend.start());
afterAll(() => backend.close());
beforeEach(() => {
  pb = installPlayback(backend);
});

/**
 * The number becomes the item's id as a string and fixes its lookup address: audio(7) has id '7'
 * and is looked up at page(7), so holding or failing that page hits just this item.
 */
const audio = (id: number) => mediaItemOf(track('audio', { id }));
const clip = (id: number) => mediaItemOf(track('clip', { id }));

async function startTask(): Promise<void> {
  await pb.service.start(audioPlayerTaskEntrypoint, {});
}

/**
 * A test that holds a lookup calls `updateQueue` itself and keeps the promise, because awaiting
 * this helper before the release could wait on the very answer being held.
 */
async function sendQueue(items: MediaItem[]): Promise<void> {
  await pb.service.updateQueue(items);
  await settle(5);
}

/**
 * The player logs its calls as text, such as "setUrl" with the address, so the length of this list
 * tells how often a stream was loaded, whatever pauses, seeks and stops came between.
 */
const streamCalls = () => pb.player.calls.filter((c) => c.startsWith('setUrl'));
/**
 * Ids arrive as strings and are compared as numbers. The list is in order of arrival at the
 * backend, so tests for which that order does not matter sort it first.
 */
const statsOf = (event: string) => backend.stats.filter((s) => s.event === event).map((s) => Number(s.id));

describe('queue updates', () => {
  it('keeps the playing item when the new queue holds it, and starts the first item otherwise', async () => {
    await startTask();
    await sendQueue([audio(1)]);
    expect(pb.service.currentMediaItem?.id).toBe('1');
    expect(pb.player.playing).toBe(true);

    // Item 1 moves from index 0 to index 1, so the index has to follow the item. The load count
    // staying at 1 shows that its stream was not fetched again.
    await sendQueue([audio(7), audio(1), audio(8)]);
    expect(streamCalls()).toHaveLength(1);
    expect(pb.task().index).toBe(1);
    expect(pb.service.queue.map((i) => i.id)).toEqual(['7', '1', '8']);

    await sendQueue([audio(2), audio(3)]);
    expect(pb.service.currentMediaItem?.id).toBe('2');
    expect(streamCalls()).toHaveLength(2);
    expect(pb.player.playing).toBe(true);
  });

  it('takes a SoundCloud item for a new item, not for the backend item with the same id', async () => {
    await startTask();
    await sendQueue([mediaItemOf(track('audio', { id: 5, source: 'pelno' }))]);
    const sc = mediaItemOf(track('audio', { id: 5, source: 'soundcloud' }));
    // Both items have id 5, so comparing ids alone would keep the first stream playing. The
    // separate address, page(1005) instead of page(5), makes it visible which of the two was
    // looked up.
    sc.extras!.soundcloudUrl = page(1005);
    await sendQueue([sc]);
    // The last number counts the streams the backend has handed out in this test, across all
    // pages: the first item took 1, this one takes 2.
    expect(pb.player.url).toBe(`${page(1005)}/stream/2`);
    expect(pb.service.currentMediaItem?.extras?.source).toBe('soundcloud');
  });

  it('always starts the first item when a clip item is current, even the same item, and reports no play of a clip', async () => {
    const clipShown: number[] = [];
    // Counts each published 'none' state. The second clip(55) leaves the current item looking the
    // same, so only a second 'none' tells a fresh start from an ignored update.
    pb.service.playbackStateStream.listen((s) => s.processingState === 'none' && clipShown.push(1));
    await startTask();
    await sendQueue([clip(55)]);
    expect(pb.service.playbackState).toMatchObject({ controls: [], playing: false, processingState: 'none' });
    await sendQueue([clip(55)]);
    await until(() => clipShown.length === 2, 'the clip item taken afresh');
    await sendQueue([audio(6)]);
    expect(pb.service.currentMediaItem?.id).toBe('6');
    expect(pb.player.playing).toBe(true);
    // A clip's start is the controller's report ("youtube"); the task reports only its audio.
    // Its own id: a statistics post of the test before may still land after the backend's reset.
    await until(() => statsOf('start_play').includes(6), 'the start of the audio item');
    // Gives an unwanted report time to arrive. Without this wait the next check could pass just
    // because a report for item 55 was still on its way.
    await settle(20);
    expect(statsOf('start_play').filter((id) => id === 55)).toEqual([]);
  });

  it('keeps the index and the audio on an empty queue', async () => {
    await startTask();
    await sendQueue([audio(1), audio(2)]);
    // Taken before the empty queue is sent, so an equal count afterwards means that no stop, pause
    // or load reached the player.
    const calls = pb.player.calls.length;
    await sendQueue([]);
    expect(pb.task().index).toBe(0);
    expect(pb.player.calls.length).toBe(calls);
    expect(pb.player.playing).toBe(true);
    // Finishing afterwards neither crashes nor starts anything.
    pb.player.complete();
    await settle(5);
    expect(pb.events).toContain('completed');
  });

  it('treats the hand-over item without extras like a clip: the player stops and the next queue plays', async () => {
    await startTask();
    await sendQueue([audio(1)]);
    await sendQueue([{ album: '', title: 'Clip of 1', playable: true }]);
    expect(pb.player.playing).toBe(false);
    expect(pb.player.calls.slice(-1)).toEqual(['stop']);

    // The hand-over item took item 1's place and stopped its stream, so sending item 1 again must
    // count as a new start and not as the playing item kept.
    await sendQueue([audio(1)]);
    expect(pb.service.currentMediaItem?.id).toBe('1');
    expect(pb.player.playing).toBe(true);
  });

  it('lets the later of two quick queues play, even when the earlier lookup answers last', async () => {
    await startTask();
    // Item 1 is asked for first and answered last, with the whole start of item 2 in between. When
    // its answer finally comes, the task has to notice that a newer item has taken over and drop
    // it; a single setUrl, for page 2, is the proof.
    backend.holdPages.add(page(1));
    const first = pb.service.updateQueue([audio(1)]);
    await until(() => backend.held.has(page(1)), 'the first lookup');
    await sendQueue([audio(2)]);
    backend.release(page(1));
    await first;
    await settle(5);
    expect(streamCalls()).toEqual([`setUrl ${page(2)}/stream/1`]);
    expect(pb.service.currentMediaItem?.id).toBe('2');
    expect(pb.player.playing).toBe(true);
    await until(() => backend.stats.length === 1, 'the start report');
    expect(statsOf('start_play')).toEqual([2]);
  });

  it('has the stream start as it loads, and stops it when a newer item comes during the load', async () => {
    await startTask();
    await sendQueue([audio(1)]);
    expect(pb.player.playWhenReady).toBe(true);

    // From here a load stays unfinished, which catches item 2 after its lookup but before its
    // stream is ready.
    pb.player.holdLoads = true;
    const second = pb.service.updateQueue([audio(2)]);
    await until(() => pb.player.loadsHeld === 1, 'the second load');
    // The third item's lookup waits: the second stream, still loading, must not play meanwhile.
    backend.holdPages.add(page(3));
    const third = pb.service.updateQueue([audio(3)]);
    await until(() => backend.held.has(page(3)), 'the third lookup');
    // Item 2's load ends while item 3 is still being looked up. Since a stream starts by itself
    // once loaded, it stays silent only if the newer item has already withdrawn the wish to play.
    pb.player.releaseLoads();
    await settle(5);
    expect(pb.player.playing).toBe(false);

    // Has to come before page 3 is released, or the load of item 3 would be held as well and
    // `third` would not finish.
    pb.player.holdLoads = false;
    backend.release(page(3));
    await Promise.all([second, third]);
    await settle(5);
    expect(pb.player.url).toBe(`${page(3)}/stream/3`);
    expect(pb.player.playing).toBe(true);
    expect(pb.service.currentMediaItem?.id).toBe('3');
    await until(() => statsOf('start_play').length === 2, 'the start reports');
    await settle(20);
    // Item 2 was loaded but never heard, so it must not appear among the starts.
    expect(statsOf('start_play')).toEqual([1, 3]);
  });

  // In both rows the queue 7, 1, 8 arrives while item 1 is looked up. If item 1 is playable it
  // plays from its new place; if not, it is removed and the item after it, 8, plays instead of 7.
  it.each<[string, boolean, string, string[]]>([
    ['plays the item', true, '1', ['7', '1', '8']],
    ['drops the item and goes on in its direction', false, '8', ['7', '8']],
  ])('when a queue that keeps the item arrives during its lookup, %s', async (_name, playable, expected, left) => {
    if (!playable) backend.unplayable.add(page(1));
    await startTask();
    backend.holdPages.add(page(1));
    const first = pb.service.updateQueue([audio(1)]);
    await until(() => backend.held.has(page(1)), 'the lookup');
    await sendQueue([audio(7), audio(1), audio(8)]);
    // By now item 1 has moved from index 0 to index 1. The answer must be applied to its present
    // place, since acting on the old index would play or drop item 7.
    backend.release(page(1));
    await first;
    await settle(5);
    expect(pb.service.currentMediaItem?.id).toBe(expected);
    expect(pb.task().queue.map((i) => i.id)).toEqual(left);
    expect(streamCalls()).toHaveLength(1);
    expect(pb.player.playing).toBe(true);
  });

  it('stops a paused stream when a clip comes next, so it cannot resume under the clip', async () => {
    await startTask();
    await sendQueue([audio(1)]);
    await pb.service.pause();
    await sendQueue([clip(2)]);
    expect(pb.player.playing).toBe(false);
    // After the pause `playing` was already false, so the check above cannot tell a paused stream
    // from a stopped one. Only 'idle' shows that nothing is left to resume.
    expect(pb.player.processingState).toBe('idle');
  });
});

describe('skipping and completion', () => {
  it('does nothing beyond a one-item queue and sends "completed" after PLAY_END', async () => {
    await startTask();
    await sendQueue([audio(1)]);
    // With one item both directions lead out of the queue. The load count staying at 1 shows that
    // neither command restarted the item.
    await pb.service.skipToNext();
    await pb.service.skipToPrevious();
    expect(streamCalls()).toHaveLength(1);

    pb.player.complete();
    await until(() => pb.events.includes('completed'), '"completed"');
    await until(() => statsOf('end_play').length === 1, 'PLAY_END');
    expect(backend.stats.map((s) => [s.event, s.id])).toEqual([
      ['start_play', '1'],
      ['end_play', '1'],
    ]);
    expect(backend.stats.every((s) => s.streamSource === 'soundcloud' && s.source === 'pelno')).toBe(true);
  });

  it('walks a several-item queue in order and sends "completed" only after the last', async () => {
    await startTask();
    await sendQueue([audio(1), audio(2), audio(3)]);
    for (const id of [2, 3]) {
      pb.player.complete();
      await until(() => pb.service.currentMediaItem?.id === String(id), `item ${id}`);
      expect(pb.events).not.toContain('completed');
    }
    pb.player.complete();
    await until(() => pb.events.includes('completed'), '"completed"');
    // Three starts and three ends make six. They may land in another order than they were sent,
    // hence the sorting below.
    await until(() => backend.stats.length === 6, 'all statistics');
    expect(statsOf('start_play').sort()).toEqual([1, 2, 3]);
    expect(statsOf('end_play').sort()).toEqual([1, 2, 3]);
  });

  it('publishes the stream duration with the item and plays the resolved address', async () => {
    backend.durations.set(page(4), 123456);
    await startTask();
    await sendQueue([audio(4)]);
    expect(pb.service.currentMediaItem?.duration).toBe(123456);
    expect(pb.player.url).toBe(`${page(4)}/stream/1`);
  });

  // The player's length wins in both rows, over 1e15 and over 14 000. The second row matters
  // because a mere limit on absurd values would let 14 000 through, although the stream lasts 16
  // 300.
  it.each<[string, number, number]>([
    ['an absurd one', 1e15, 27_000],
    ['one a little short, which the time shown would run past', 14_000, 16_300],
  ])("publishes the element's length of the stream over the lookup's, %s", async (_name, lookup, length) => {
    backend.durations.set(page(4), lookup);
    await startTask();
    pb.player.durations.set(`${page(4)}/stream/1`, length);
    await sendQueue([audio(4)]);
    expect(pb.service.currentMediaItem?.duration).toBe(length);
    // The element learns more later (an HLS playlist's segments add up): the item follows.
    pb.player.duration = length + 480;
    // The seek gives the task an occasion to take over the new length, which is 27 480 in the
    // first row and 16 780 in the second.
    await pb.service.seekTo(1000);
    expect(pb.service.currentMediaItem?.duration).toBe(length + 480);
  });

  it('does not give the next item the length of the stream still in the player while it is looked up', async () => {
    await startTask();
    await sendQueue([audio(1), audio(2)]);
    await pb.service.pause();
    pb.player.duration = 50_000;
    backend.holdPages.add(page(2));
    const skipping = pb.service.skipToNext();
    await until(() => backend.held.has(page(2)), 'the held lookup');
    // The paused stream of item 1 reports on meanwhile.
    await pb.player.seek(3000);
    await settle(5);
    // Neither item takes the 50 000 set above: item 1 keeps the 200 000 of its own lookup, and
    // item 2 has no length until its lookup answers.
    expect(pb.task().queue.map((i) => i.duration)).toEqual([200_000, undefined]);
    backend.release(page(2));
    await skipping;
    expect(pb.service.currentMediaItem).toMatchObject({ id: '2', duration: 200_000 });
  });

  // Offsets count from item 2: 1 leads to item 3, 0 to item 2 itself and -1 to item 1. Loading the
  // same item again is shown as a backward skip.
  it.each<[number, string]>([
    [1, 'skippingToNext'],
    [0, 'skippingToPrevious'],
    [-1, 'skippingToPrevious'],
  ])('shows the skip state while offset %i looks its stream up', async (offset, shown) => {
    await startTask();
    await sendQueue([audio(1), audio(2), audio(3)]);
    await pb.service.skipToNext(); // on item 2
    const target = 2 + offset;
    backend.holdPages.add(page(target));
    const skipping = pb.task()._skip(offset);
    await until(() => backend.held.has(page(target)), 'the held lookup');
    await settle(2);
    expect(pb.service.playbackState?.processingState).toBe(shown);
    backend.release(page(target));
    await skipping;
    // The skip state lasts only until the item is loaded; after that the published state is the
    // plain 'ready'.
    expect(pb.task().skipState).toBeNull();
    expect(pb.service.playbackState?.processingState).toBe('ready');
  });

  it('drops unplayable items in the direction of travel and sends "stream_null" when none is left', async () => {
    backend.unplayable.add(page(2));
    await startTask();
    await sendQueue([audio(1), audio(2), audio(3)]);
    // The step from item 1 meets item 2, which has no stream and is removed, and then goes on the
    // same way to item 3. That leaves 1 and 3 in the queue.
    await pb.service.skipToNext();
    expect(pb.service.currentMediaItem?.id).toBe('3');
    expect(pb.task().queue.map((i) => i.id)).toEqual(['1', '3']);

    backend.unplayable.add(page(1));
    await pb.service.skipToPrevious();
    // Nothing left behind item 3: no item starts and no "stream_null".
    expect(pb.task().queue.map((i) => i.id)).toEqual(['3']);
    expect(pb.events).not.toContain('stream_null');

    backend.unplayable.add(page(9));
    await sendQueue([audio(9)]);
    // With the queue emptied there is no current item, and -1 stands for that.
    expect(pb.task().index).toBe(-1);
    expect(pb.task().queue).toEqual([]);
    await until(() => pb.events.includes('stream_null'), '"stream_null"');
  });

  /** The player's next stop takes effect, but its call returns only once released. */
  function holdNextStop(): () => void {
    const player = pb.player;
    // Bound to the player because it is called below without its object.
    const stop = player.stop.bind(player);
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before this function returns it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    player.stop = async () => {
      // Puts the real stop back before anything is awaited, so just one call is held and a further
      // stop in the same test runs normally.
      player.stop = stop;
      // The real stop comes before the gate: the player is already silent while its caller still
      // waits, which is the gap these tests need.
      await stop();
      await gate;
    };
    return release;
  }

  it('survives a shorter queue arriving while a "next" waits for the stop, and plays the new queue', async () => {
    await startTask();
    await sendQueue([audio(1), audio(2), audio(3)]);
    const release = holdNextStop();
    // From item 1 this aims at index 1. When the stop returns, the queue has shrunk to one item
    // and that index no longer exists, so the skip has to see that it was overtaken.
    const next = pb.service.skipToNext();
    await settle(2);
    // The hand-over's one-item queue lands in the gap.
    const queued = pb.service.updateQueue([audio(9)]);
    await settle(5);
    release();
    // Promise.all rejects if either call fails, so this requires the overtaken skip to end quietly
    // as well as the new queue to succeed.
    await expect(Promise.all([next, queued])).resolves.toBeDefined();
    await settle(5);
    expect(pb.service.currentMediaItem?.id).toBe('9');
    expect(pb.player.playing).toBe(true);
    await until(() => statsOf('start_play').length === 2, 'the start reports');
    expect(statsOf('start_play')).toEqual([1, 9]);
  });

  it('sends the next stream lookup before the playing stream has stopped', async () => {
    await startTask();
    await sendQueue([audio(1), audio(2)]);
    expect(pb.player.playing).toBe(true);
    const release = holdNextStop();
    backend.holdPages.add(page(2));
    const next = pb.service.skipToNext();
    // The request for page 2 reaches the backend although the stop has not returned, which is only
    // possible if the lookup does not wait for it.
    await until(() => backend.held.has(page(2)), 'the lookup while the stop is under way');
    expect(pb.player.playing).toBe(false);
    release();
    backend.release(page(2));
    await next;
    expect([pb.service.currentMediaItem?.id, pb.player.playing]).toEqual(['2', true]);
    await until(() => statsOf('start_play').length === 2, 'the start reports');
  });

  it('announces one start for two quick "next" presses, and lands two items on', async () => {
    await startTask();
    await sendQueue([audio(1), audio(2), audio(3)]);
    const release = holdNextStop();
    const first = pb.service.skipToNext();
    // Pressed before the first skip has finished, so it must count from the item that one aimed
    // at: 1 to 2, then 2 to 3. Counting from the playing item would land on 2 twice.
    const second = pb.service.skipToNext();
    await settle(5);
    release();
    await Promise.all([first, second]);
    await settle(10);
    expect(pb.service.currentMediaItem?.id).toBe('3');
    expect(pb.player.playing).toBe(true);
    // Waits for at least two reports and then a little longer, so that a surplus start for item 2
    // would still show up in the exact comparison.
    await until(() => statsOf('start_play').length >= 2, 'the start reports');
    await settle(10);
    expect(statsOf('start_play')).toEqual([1, 3]);
  });

  // Each fault leaves the item current with nothing of it in the player; once the fault is gone,
  // Play or the same item sent again (a tap on the track) must load it anew, with one start each.
  // Ids of their own: a statistics post of the row before may land late.
  it.each<[string, 'play' | 'queue', number, number]>([
    ['a failed lookup (after a paused item)', 'play', 0, 61],
    ['a failed lookup (after a paused item)', 'queue', 0, 63],
    ['a stream that broke while playing', 'play', 1, 65],
    ['a stream that broke while playing', 'queue', 1, 67],
  ])('after %s, %s loads the item again and plays it', async (fault, retry, startsBefore, id) => {
    const starts = () => statsOf('start_play').filter((s) => s === id).length;
    await startTask();
    await sendQueue([audio(id + 1)]);
    await pb.service.pause();
    if (fault.startsWith('a failed lookup')) {
      // A malformed answer is a failure and not an unplayable item: the update rejects and the
      // item stays current, whereas an item without a stream is dropped from the queue.
      backend.malformed.add(page(id));
      await expect(pb.service.updateQueue([audio(id)])).rejects.toThrow(/transcodings/);
      // The paused stream of the item before is still in the player: Play must not resume it.
      expect(pb.player.url).toBe(`${page(id + 1)}/stream/1`);
      backend.malformed.delete(page(id));
    } else {
      await sendQueue([audio(id)]);
      await until(() => starts() === 1, 'the first start');
      pb.player.breakStream();
    }
    // After a failed lookup the two sides differ: with id 61 the service still shows 62, the item
    // before, while the task already holds 61. A stream that broke later had been published, so
    // there both name the same item.
    expect(pb.service.currentMediaItem?.id).toBe(startsBefore ? String(id) : String(id + 1));
    expect(pb.task().mediaItem?.id).toBe(String(id));
    expect(pb.player.playing).toBe(false);
    expect(starts()).toBe(startsBefore);

    if (retry === 'play') await pb.service.play();
    else await sendQueue([audio(id)]);
    await settle(5);
    // A failed lookup hands out no stream, so the retry gets number 2, after the item before. For
    // a broken stream, numbers 1 and 2 are used up and the retry gets 3.
    expect(pb.player.url).toBe(`${page(id)}/stream/${startsBefore + 2}`);
    expect(pb.player.playing).toBe(true);
    expect(pb.service.currentMediaItem?.id).toBe(String(id));
    await until(() => starts() === startsBefore + 1, 'the start of the retried item');

    // Now loaded: the same item again plays on, and Play after a pause resumes the same stream.
    const loads = streamCalls().length;
    await sendQueue([audio(id)]);
    await pb.service.pause();
    await pb.service.play();
    expect(streamCalls()).toHaveLength(loads);
    expect(pb.player.playing).toBe(true);
    await settle(20);
    expect(starts()).toBe(startsBefore + 1);
  });

  it('keeps playing when the statistics fail', async () => {
    // The end report of item 1 and the start report of item 2 are both answered with an error, and
    // the step between the two items must not depend on either.
    backend.statStatus = 500;
    await startTask();
    await sendQueue([audio(1), audio(2)]);
    pb.player.complete();
    await until(() => pb.service.currentMediaItem?.id === '2', 'the next item');
    expect(pb.player.playing).toBe(true);
  });
});

describe('pause and renewal of the stream address', () => {
  it('resumes the same address after exactly 180000 ms and renews it one millisecond later', async () => {
    await startTask();
    await sendQueue([audio(1)]);
    pb.player.advance(42000);

    await pb.service.pause();
    // The limit itself still counts as fresh: a pause of 180 000 ms resumes the loaded stream, and
    // only a longer one leads to a new lookup.
    pb.timers.advance(180000);
    await pb.service.play();
    expect(streamCalls()).toHaveLength(1);
    expect(pb.player.playing).toBe(true);

    // A new pause is measured from its own beginning, so the 180 000 ms of the one before are not
    // added to it.
    await pb.service.pause();
    pb.timers.advance(180001);
    await pb.service.play();
    expect(streamCalls()).toEqual([`setUrl ${page(1)}/stream/1`, `setUrl ${page(1)}/stream/2`]);
    // The renewed stream has to be moved back to 42 000 before it plays, or the listener would
    // hear the track from another place.
    expect(pb.player.calls.slice(-2)).toEqual(['seek 42000', 'play']);
    expect(pb.task().pausedAt).toBeNull();
  });

  it('moves to the next item when the renewed lookup gives nothing, and sends "stream_null" when none is left', async () => {
    await startTask();
    await sendQueue([audio(1), audio(2)]);
    await pb.service.pause();
    // Longer than the 180 000 ms limit, so Play needs a new lookup and meets the missing stream.
    pb.timers.advance(200000);
    backend.unplayable.add(page(1));
    await pb.service.play();
    expect(pb.service.currentMediaItem?.id).toBe('2');
    expect(pb.player.playing).toBe(true);

    await pb.service.pause();
    pb.timers.advance(200000);
    backend.unplayable.add(page(2));
    await pb.service.play();
    expect(pb.task().index).toBe(-1);
    await until(() => pb.events.includes('stream_null'), '"stream_null"');
  });
});

describe('seeking', () => {
  beforeEach(() => {
    // The length is the upper bound of a seek: 95 000 + 10 000 is cut to 100 000, and 4 000 - 10
    // 000 is raised to 0.
    backend.durations.set(page(1), 100000);
  });

  it.each<[string, number, 'fastForward' | 'rewind', number]>([
    ['fast forward near the end', 95000, 'fastForward', 100000],
    ['fast forward', 20000, 'fastForward', 30000],
    ['rewind near the start', 4000, 'rewind', 0],
    ['rewind', 50000, 'rewind', 40000],
  ])('%s seeks to a clamped position', async (_name, from, command, expected) => {
    await startTask();
    await sendQueue([audio(1)]);
    pb.player.advance(from);
    await pb.service[command]();
    expect(pb.player.position).toBe(expected);
  });

  it('moves 10 s every second while a seek forward is held, and stops at the end', async () => {
    await startTask();
    await sendQueue([audio(1)]);
    pb.player.advance(60000);
    // The first jump comes at once, from 60 000 to 70 000; the repeats follow with each second of
    // the test clock.
    await pb.service.seekForward(true);
    expect(pb.player.position).toBe(70000);
    for (const expected of [80000, 90000, 100000, 100000]) {
      pb.timers.advance(1000);
      await settle(1);
      expect(pb.player.position).toBe(expected);
    }
    await pb.service.seekForward(false);
    pb.timers.advance(1000);
    await settle(1);
    // `advance` puts the player at the given position and does not add to it. Away from the end, a
    // repeat that was still running would show: three more seconds would lead to 40 000.
    pb.player.advance(10000);
    pb.timers.advance(3000);
    await settle(1);
    expect(pb.player.position).toBe(10000);

    await pb.service.seekBackward(true);
    expect(pb.player.position).toBe(0);
    await pb.service.seekBackward(false);
  });
});

describe('stop', () => {
  it('releases the player, ends the task, and a later start runs a fresh task', async () => {
    await startTask();
    await sendQueue([audio(1)]);
    // Stopping in the middle of a held seek checks that its repeat ends with the task. Otherwise
    // the five seconds below would bring further calls to a disposed player.
    await pb.service.seekForward(true);
    const first = pb.player;
    await pb.service.stop();
    expect(first.calls.slice(-2)).toEqual(['stop', 'dispose']);
    expect(pb.service.running).toBe(false);
    expect(pb.service.playbackState?.playing).toBe(false);
    const seeks = first.calls.length;
    pb.timers.advance(5000);
    await settle(1);
    expect(first.calls.length).toBe(seeks);

    await startTask();
    expect(pb.task().queue).toEqual([]);
    expect(pb.players).toHaveLength(2);
  });
});

describe('the message seam', () => {
  it('shares no objects between the app and the task', async () => {
    await startTask();
    const item = audio(1);
    await sendQueue([item]);
    (item.extras as Record<string, unknown>).soundcloudUrl = 'changed';
    expect(pb.task().queue[0].extras?.soundcloudUrl).toBe(page(1));
    // The opposite direction: changing an item read from the service must not alter what the next
    // read returns.
    const seen = pb.service.currentMediaItem!;
    seen.title = 'changed';
    expect(pb.service.currentMediaItem?.title).not.toBe('changed');
  });
});
