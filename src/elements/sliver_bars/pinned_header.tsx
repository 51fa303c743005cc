// The frame of a collapsing header at the top of a list: it scrolls with the list until only
// the title bar is left and then stays pinned over the rows, with a shadow that grows in the
// last fifth of the collapse. Everything follows the scroll offset through Animated
// interpolations, so a scroll never re-renders the screen.
import { LinearGradient } from 'expo-linear-gradient';
import React, { type ReactNode, useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { COLLAPSED_HEIGHT, collapseFraction, collapseRange, headerElevation, sampledRange } from './collapse';

/** Interpolations of a scroll offset for a header of the given full height. */
export function pinnedAnimations(scrollY: Animated.Value, fullHeight: number) {
  // Interpolation ranges must rise; a header too small to collapse still gets a one-pixel range.
  const height = Math.max(fullHeight, COLLAPSED_HEIGHT + 1);
  const range = collapseRange(height);
  return {
    range,
    /** Moves the whole header down once it is collapsed, so it stays at the top. */
    header: scrollY.interpolate({
      inputRange: [0, range, range + 1],
      outputRange: [0, 0, 1],
      extrapolateLeft: 'clamp',
      extrapolateRight: 'extend',
    }),
    /** Moves the layers that keep to the top of the screen back by what has scrolled off. */
    top: scrollY.interpolate({ inputRange: [0, range], outputRange: [0, range], extrapolate: 'clamp' }),
    /** Elevation 0 to 2, drawn as the shadow's opacity 0 to 1. */
    shadow: scrollY.interpolate({
      ...sampledRange(height, (s) => headerElevation(collapseFraction(s, height)) / 2),
      extrapolate: 'clamp',
    }),
    /** Any header value of the collapse fraction t. */
    of: (value: (s: number) => number) => scrollY.interpolate({ ...sampledRange(height, value), extrapolate: 'clamp' }),
  };
}

/** True once the header is fully collapsed; changes state only when that flips. */
export function useFullyCollapsed(scrollY: Animated.Value, range: number): boolean {
  const [collapsed, setCollapsed] = useState(false);
  useEffect(() => {
    const id = scrollY.addListener(({ value }) => setCollapsed(value >= range));
    return () => scrollY.removeListener(id);
  }, [scrollY, range]);
  return collapsed;
}

const SHADOW = 4;

export function PinnedHeader({
  fullHeight,
  header,
  shadow,
  children,
  testID,
}: {
  fullHeight: number;
  header: Animated.AnimatedInterpolation<number>;
  shadow: Animated.AnimatedInterpolation<number>;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <Animated.View testID={testID} style={{ height: fullHeight, zIndex: 1, transform: [{ translateY: header }] }}>
      <View style={[styles.clip, { height: fullHeight }]}>{children}</View>
      <Animated.View pointerEvents="none" style={[styles.shadow, { top: fullHeight, opacity: shadow }]}>
        <LinearGradient colors={['rgba(0, 0, 0, 0.22)', 'rgba(0, 0, 0, 0)']} style={StyleSheet.absoluteFill} />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // The header's own surface: rows passing under the pinned header never show through it.
  clip: { overflow: 'hidden', backgroundColor: '#FFFFFF' },
  shadow: { position: 'absolute', left: 0, right: 0, height: SHADOW },
});
