// The time block of the player screen: elapsed and total time over a seek bar, following
// whichever source plays the current track (the clip player or the background audio task).
import React, { useEffect, useReducer, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Constants } from '../../consts';
import { appFont } from '../../fonts_names';
import { platform } from '../../platform';
import { isPositionEvent } from '../../platform/audio_service';
import type { ClipController } from '../../platform/clip_player';
import { PlaySource, PlayerProvider } from '../../providers/player_provider';
import { useService } from '../../state/hooks';
import { ClipSeekBar } from './clip_seek_bar';
import { durationFormatter } from './duration_formatter';
import { INSET } from './progress_bar_painter';
import { ProgressBarAudioService } from './progress_bar_audio_service';

export const PROGRESS_BLOCK_HEIGHT = 38;

export function ProgressBarYoutube({ controller }: { controller: ClipController | null }) {
  const player = useService(PlayerProvider);
  const [audioPosition, setAudioPosition] = useState(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    controller?.addListener(rebuild);
    const service = platform.audioService;
    const states = service.playbackStateStream.listen(() => rebuild());
    const events = service.customEventStream.listen((event) => {
      if (isPositionEvent(event)) setAudioPosition(event.data);
    });
    return () => {
      controller?.removeListener(rebuild);
      states.cancel();
      events.cancel();
    };
  }, [controller]);

  const isClip = player.playSource === PlaySource.YOUTUBE;
  const elapsed = isClip ? (controller?.value.position ?? 0) : audioPosition;
  const total = isClip ? (controller?.value.duration ?? 0) : (platform.audioService.currentMediaItem?.duration ?? 0);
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
