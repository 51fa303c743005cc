// The seek bar of audio played by the background task: follows its states and position events,
// seeks on every move of a drag and plays again when the finger lifts.
import React, { useEffect, useReducer, useState } from 'react';
import { useAppLocalizations } from '../../l10n/local';
import { platform } from '../../platform';
import { theme } from '../theme';
import { AudioSeekState } from './audio_seek_state';
import { durationFormatter } from './duration_formatter';
import { _ProgressBarPainter } from './progress_bar_painter';
import { SeekSurface } from './seek_surface';

export const SEEK_BAR_HEIGHT = 14;

export function ProgressBarAudioService() {
  const l10n = useAppLocalizations();
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  // Nothing is kept between two showings: the fractions start at 0 each time.
  const [state] = useState(() => new AudioSeekState(platform.audioService, repaint));

  useEffect(() => {
    const service = platform.audioService;
    let shown = true;
    const states = service.playbackStateStream.listen((s) => shown && state.onPlaybackState(s));
    const events = service.customEventStream.listen((e) => shown && state.onCustomEvent(e));
    return () => {
      shown = false;
      states.cancel();
      events.cancel();
    };
  }, [state]);

  const duration = state.duration ?? 0;
  const position = Math.min(duration, Math.max(0, state.playedFraction * duration));
  return (
    <SeekSurface
      testID="seek-bar"
      height={SEEK_BAR_HEIGHT}
      label={l10n.text('playerSeek')}
      value={{ now: position / 1000, max: duration / 1000, text: `${durationFormatter(position)} / ${durationFormatter(duration)}` }}
      onDown={(x, y, w) => state.down(x, y, w)}
      onMove={(x, y, w) => state.move(x, y, w)}
      onUp={() => state.up()}
      onStep={(steps) => state.step(steps)}
    >
      {(width) => (
        <_ProgressBarPainter
          playedFraction={state.playedFraction}
          bufferedFraction={state.bufferedFraction}
          touchDown={state.touchDown}
          accentColor={theme.accentColor}
          width={width}
          height={SEEK_BAR_HEIGHT}
        />
      )}
    </SeekSurface>
  );
}
