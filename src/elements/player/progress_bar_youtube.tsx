// The time block of the player screen: elapsed and total time over a seek bar, following
// whichever source plays the current track (the clip player or the background audio task).
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Constants } from '../../consts';
import { appFont } from '../../fonts/fonts_names';
import { platform } from '../../platform';
import { isPositionEvent, type MediaItem, type PlaybackState } from '../../platform/audio_service';
import type { ClipController } from '../../platform/clip_player';
import { PlaySource, PlayerProvider } from '../../providers/player_provider';
import { useService } from '../../state/hooks';
import { isItemOfTrack, sourceOf } from '../../tasks/media_item';
import { ClipSeekBar } from './clip_seek_bar';
import { durationFormatter } from './duration_formatter';
import { INSET } from './progress_bar_painter';
import { PositionClock } from './position_clock';
import { ProgressBarAudioService } from './progress_bar_audio_service';

export const PROGRESS_BLOCK_HEIGHT = 38;

/** The task's announcement moves on from its position only while it plays and is not stalled. */
function runsOn(state: PlaybackState): boolean {
  return state.playing && state.processingState === 'ready';
}

const keyOf = (item: MediaItem | null) => (item ? `${sourceOf(item)}:${item.id}` : null);

export function ProgressBarYoutube({ controller }: { controller: ClipController | null }) {
  const player = useService(PlayerProvider);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The last audio position received from the task, with the item it was received for.
  const [audioPosition] = useState(() => {
    const clock = new PositionClock();
    const state = platform.audioService.playbackState;
    if (state) clock.report(state.position, runsOn(state), state.speed);
    return clock;
  });
  const audioItem = useRef(keyOf(platform.audioService.currentMediaItem));
  const [clipPosition] = useState(() => new PositionClock());

  useEffect(() => {
    controller?.addListener(rebuild);
    const service = platform.audioService;
    const received = () => {
      audioItem.current = keyOf(service.currentMediaItem);
      rebuild();
    };
    const states = service.playbackStateStream.listen((state) => {
      audioPosition.report(state.position, runsOn(state), state.speed);
      received();
    });
    const events = service.customEventStream.listen((event) => {
      if (!isPositionEvent(event)) return;
      audioPosition.moveTo(event.data);
      received();
    });
    return () => {
      controller?.removeListener(rebuild);
      states.cancel();
      events.cancel();
    };
  }, [controller, audioPosition]);

  const isClip = player.playSource === PlaySource.YOUTUBE;
  let elapsed = 0;
  let total = 0;
  if (isClip && controller) {
    clipPosition.follow(controller.value.position, controller.value.isPlaying);
    elapsed = clipPosition.read();
    total = controller.value.duration;
  } else if (!isClip) {
    // Only the current track's times: while the task still sets it up, its item is another.
    const item = platform.audioService.currentMediaItem;
    if (isItemOfTrack(item, player.currentTrack)) {
      total = item?.duration ?? 0;
      if (keyOf(item) === audioItem.current) elapsed = audioPosition.read();
    }
  }
  if (total > 0) elapsed = Math.min(elapsed, total);

  // The shown second turns when the element's does.
  const running = isClip ? clipPosition : audioPosition;
  useEffect(() => {
    const wait = running.untilNextSecond();
    if (wait === null) return;
    const timer = setTimeout(rebuild, wait);
    return () => clearTimeout(timer);
  });

  return (
    <View testID="progress-block" style={styles.block}>
      <View style={styles.times}>
        <Text testID="time-elapsed" style={styles.time}>
          {durationFormatter(Math.trunc(elapsed || 0))}
        </Text>
        <Text testID="time-total" style={styles.time}>
          {durationFormatter(Math.trunc(total || 0))}
        </Text>
      </View>
      <View style={styles.bar}>{isClip && controller ? <ClipSeekBar controller={controller} /> : <ProgressBarAudioService />}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { height: PROGRESS_BLOCK_HEIGHT, justifyContent: 'flex-start' },
  times: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: INSET, height: 16, alignItems: 'center' },
  time: { ...appFont(400), fontSize: 12, lineHeight: 16, color: Constants.cssColors.text },
  bar: { marginTop: 8 },
});
