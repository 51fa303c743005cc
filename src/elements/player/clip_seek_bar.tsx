// The clip player's own seek bar, bound to its controller: the clip's position in red, drags
// and arrow keys seek the clip.
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { useAppLocalizations } from '../../l10n/local';
import type { ClipController } from '../../platform/clip_player';
import { KEY_STEP_MS } from './audio_seek_state';
import { durationFormatter } from './duration_formatter';
import { _ProgressBarPainter } from './progress_bar_painter';
import { SeekSurface } from './seek_surface';

export const CLIP_PROGRESS_COLOR = 0xffff0000;
const HEIGHT = 14;

/**
 * Returns the controller's current value and renders again on each notification. The counter
 * exists only to force that render; the value itself is read from the controller every time.
 */
export function useClipValue(controller: ClipController) {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    controller.addListener(changed);
    // The dispatch function keeps its identity between renders, so this removes the very listener
    // that was added, on unmount or when the controller changes.
    return () => controller.removeListener(changed);
  }, [controller]);
  return controller.value;
}

export function ClipSeekBar({ controller }: { controller: ClipController }) {
  const l10n = useAppLocalizations();
  const value = useClipValue(controller);
  // While a finger is on the bar it shows the finger, not the clip's last reported position.
  const [dragFraction, setDragFraction] = useState<number | null>(null);
  // A ref, so the release can read the latest target without waiting for a render.
  const last = useRef<number | null>(null);
  // Zero stands for an unknown length; a NaN duration also fails the comparison and ends up here.
  const duration = value.duration > 0 ? value.duration : 0;
  // A drag at the left edge gives 0, which ?? keeps; || would fall back to the clip's position.
  const fraction = dragFraction ?? (duration > 0 ? value.position / duration : 0);

  // With a 300-wide bar and a 200,000 ms clip, x = 150 seeks to 100,000 and x = 450 is held at
  // 200,000.
  const seekTo = (x: number, width: number) => {
    if (duration <= 0 || width <= 0) return;
    const f = Math.min(1, Math.max(0, x / width));
    last.current = Math.round(f * duration);
    setDragFraction(f);
    controller.seekTo(last.current);
  };

  return (
    <SeekSurface
      testID="clip-seek-bar"
      height={HEIGHT}
      label={l10n.text('playerSeek')}
      value={{
        now: value.position / 1000,
        max: duration / 1000,
        text: `${durationFormatter(value.position)} / ${durationFormatter(duration)}`,
      }}
      onDown={(x, _y, w) => seekTo(x, w)}
      onMove={(x, _y, w) => seekTo(x, w)}
      onUp={() => {
        setDragFraction(null);
        if (last.current !== null) controller.seekTo(last.current);
        controller.play();
      }}
      onStep={(steps) => {
        // Steps count from the clip's reported position: one step back from 5,000 gives -5,000,
        // held at 0.
        if (duration > 0) controller.seekTo(Math.min(duration, Math.max(0, value.position + steps * KEY_STEP_MS)));
      }}
    >
      {(width) => (
        <_ProgressBarPainter
          playedFraction={fraction}
          bufferedFraction={0}
          touchDown={dragFraction !== null}
          accentColor={CLIP_PROGRESS_COLOR}
          width={width}
          height={HEIGHT}
        />
      )}
    </SeekSurface>
  );
}
