// The transport and full-screen glyphs, drawn from plain boxes so they take any colour and
// can be painted through the gradient like the app's pictures.
import React from 'react';
import { View } from 'react-native';

/** Two upright bars, `size` square. */
export function PauseIcon({ size, color }: { size: number; color: string }) {
  const bar = { width: size * 0.22, height: size * 0.7, borderRadius: size * 0.04, backgroundColor: color };
  return (
    <View
      testID="icon-pause"
      style={{ width: size, height: size, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: size * 0.16 }}
    >
      <View style={bar} />
      <View style={bar} />
    </View>
  );
}

/** A triangle pointing right, `size` square, optically centred. */
export function PlayIcon({ size, color }: { size: number; color: string }) {
  const h = size * 0.72;
  return (
    <View testID="icon-play" style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{
          marginLeft: size * 0.1,
          width: 0,
          height: 0,
          borderTopWidth: h / 2,
          borderBottomWidth: h / 2,
          borderLeftWidth: h * 0.86,
          borderTopColor: 'transparent',
          borderBottomColor: 'transparent',
          borderLeftColor: color,
        }}
      />
    </View>
  );
}

/** Four corner brackets: pointing out to enter full screen, in to leave it. */
export function FullScreenIcon({ size, color, exit }: { size: number; color: string; exit: boolean }) {
  // Leaving, the brackets sit further out so that the four stay apart at the centre.
  const arm = size * (exit ? 0.28 : 0.3);
  const stroke = Math.max(2, size / 12);
  const inset = size * (exit ? 0.06 : 0.14);
  const corners = [
    { top: inset, left: inset, h: 'Left', v: 'Top' },
    { top: inset, right: inset, h: 'Right', v: 'Top' },
    { bottom: inset, left: inset, h: 'Left', v: 'Bottom' },
    { bottom: inset, right: inset, h: 'Right', v: 'Bottom' },
  ] as const;
  return (
    <View testID={exit ? 'icon-exit-full-screen' : 'icon-full-screen'} style={{ width: size, height: size }}>
      {corners.map(({ h, v, ...at }) => {
        // Leaving full screen, each bracket turns to face the centre's opposite corner.
        const side = exit ? (h === 'Left' ? 'Right' : 'Left') : h;
        const edge = exit ? (v === 'Top' ? 'Bottom' : 'Top') : v;
        return (
          <View
            key={`${h}${v}`}
            style={{
              position: 'absolute',
              ...at,
              width: arm,
              height: arm,
              borderColor: color,
              [`border${side}Width`]: stroke,
              [`border${edge}Width`]: stroke,
            }}
          />
        );
      })}
    </View>
  );
}

/** Three joined dots, the share sign. */
export function ShareIcon({ size, color }: { size: number; color: string }) {
  const dot = size * 0.26;
  const line = (x1: number, y1: number, x2: number, y2: number, key: string) => {
    const length = Math.hypot(x2 - x1, y2 - y1);
    const angle = (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI;
    return (
      <View
        key={key}
        style={{
          position: 'absolute',
          left: (x1 + x2) / 2 - length / 2,
          top: (y1 + y2) / 2 - 1,
          width: length,
          height: 2,
          backgroundColor: color,
          transform: [{ rotate: `${angle}deg` }],
        }}
      />
    );
  };
  const a = { x: size * 0.76, y: size * 0.2 };
  const b = { x: size * 0.24, y: size * 0.5 };
  const c = { x: size * 0.76, y: size * 0.8 };
  const circle = (p: { x: number; y: number }, key: string) => (
    <View
      key={key}
      style={{
        position: 'absolute',
        left: p.x - dot / 2,
        top: p.y - dot / 2,
        width: dot,
        height: dot,
        borderRadius: dot / 2,
        backgroundColor: color,
      }}
    />
  );
  return (
    <View testID="icon-share" style={{ width: size, height: size }}>
      {line(a.x, a.y, b.x, b.y, 'ab')}
      {line(b.x, b.y, c.x, c.y, 'bc')}
      {circle(a, 'a')}
      {circle(b, 'b')}
      {circle(c, 'c')}
    </View>
  );
}
