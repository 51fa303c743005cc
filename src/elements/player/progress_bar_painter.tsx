// The seek bar's drawing: the inset line, the buffered and played parts, and the handle.
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { type AppColor, toCssColor } from '../../consts';

/** The line runs this far in from each side; the handle's radius. */
export const INSET = 7;
/**
 * The line's thickness; Segment puts half of it on each side of `y`.
 */
const STROKE = 2;
/**
 * Wider than the bar itself: at a height of 14 the halo spans from -14 to 28, so it shows whole
 * only while the views around it leave overflow visible.
 */
const HALO_RADIUS = 21;

/**
 * Each field is also compared by hand in the `memo` call at the end of the file. A new one missing
 * there would not redraw the bar when it alone changes.
 */
export interface ProgressBarPainterProps {
  playedFraction: number;
  bufferedFraction: number;
  touchDown: boolean;
  accentColor: AppColor;
  width: number;
  height: number;
}

/**
 * Turns 1.2 into 1 and -0.1 into 0. NaN and both infinities become 0, so a fraction divided by a
 * zero duration draws an empty bar.
 */
const clamp = (f: number) => (Number.isFinite(f) ? Math.min(1, Math.max(0, f)) : 0);

/**
 * `x` and `y` are the centre, hence the shift by `r`.
 */
function Circle({ x, y, r, color, opacity, testID }: { x: number; y: number; r: number; color: string; opacity: number; testID?: string }) {
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: x - r,
        top: y - r,
        width: 2 * r,
        height: 2 * r,
        borderRadius: r,
        backgroundColor: color,
        opacity,
      }}
    />
  );
}

/**
 * `from` and `to` are distances from the bar's left edge. In a bar 10 wide the inset line would
 * run from 7 to 3, so its width is held at 0.
 */
function Segment({
  from,
  to,
  y,
  color,
  opacity,
  testID,
}: {
  from: number;
  to: number;
  y: number;
  color: string;
  opacity: number;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: from,
        top: y - STROKE / 2,
        width: Math.max(0, to - from),
        height: STROKE,
        backgroundColor: color,
        opacity,
      }}
    />
  );
}

/**
 * Fractions are laid over the inset span, so the handle never sticks out sideways: at width 214
 * the span is 200, and 0, 0.25 and 1 put its centre at 7, 57 and 207. Later views cover earlier
 * ones, so the played part hides the buffered part beneath it and the handle stays above its halo.
 */
function Painter({ playedFraction, bufferedFraction, touchDown, accentColor, width, height }: ProgressBarPainterProps) {
  const accent = toCssColor(accentColor);
  const y = height / 2;
  const span = Math.max(0, width - 2 * INSET);
  const played = INSET + span * clamp(playedFraction);
  const buffered = INSET + span * clamp(bufferedFraction);
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Segment from={INSET} to={width - INSET} y={y} color={accent} opacity={0.38} />
      <Segment from={INSET} to={buffered} y={y} color="#FFFFFF" opacity={0.7} testID="seek-buffered" />
      <Segment from={INSET} to={played} y={y} color={accent} opacity={1} testID="seek-played" />
      {touchDown ? <Circle x={played} y={y} r={HALO_RADIUS} color={accent} opacity={0.4} testID="seek-halo" /> : null}
      <Circle x={played} y={y} r={INSET} color={accent} opacity={1} testID="seek-handle" />
    </View>
  );
}

/** Drawn again only when a fraction, the finger or the size changes. */
export const _ProgressBarPainter = memo(
  Painter,
  (a, b) =>
    a.playedFraction === b.playedFraction &&
    a.bufferedFraction === b.bufferedFraction &&
    a.touchDown === b.touchDown &&
    a.accentColor === b.accentColor &&
    a.width === b.width &&
    a.height === b.height,
);
