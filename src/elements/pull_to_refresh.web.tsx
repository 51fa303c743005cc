// Browser: react-native-web draws no RefreshControl, so the pull is a drag (finger or mouse)
// down from the top of the list, with an indicator that follows it and, once released far
// enough, stays spinning until the operation ends.
import React, { type RefObject, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Constants } from '../consts';
import { type PullToRefreshProps, pullDistance, releasesRefresh, useRefreshing } from './pull_to_refresh_state';

export type { PullToRefreshProps } from './pull_to_refresh_state';

const SIZE = 40;
/** Where the spinning indicator rests while the operation runs. */
const REST = 16;

type Scrollable = ScrollView & { getScrollableNode?: () => HTMLElement | null };

/**
 * The pull: a finger or mouse drag down from the top of the list's scroll node. Gives the pull's
 * distance as it goes; a release far enough runs `refresh`.
 */
function usePullDrag(scrollRef: RefObject<Scrollable | null>, refreshing: boolean, refresh: () => void): number {
  const [pull, setPull] = useState(0);
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;
  const refreshingRef = useRef(refreshing);
  refreshingRef.current = refreshing;

  useEffect(() => {
    const node = scrollRef.current?.getScrollableNode?.() ?? null;
    if (!node) return undefined;
    let startY: number | null = null;
    let current = 0;
    // A drag that pulled must not also count as a tap on what it began on.
    let swallowClick = false;

    const begin = (y: number) => {
      startY = !refreshingRef.current && node.scrollTop <= 0 ? y : null;
      current = 0;
    };
    const move = (y: number): boolean => {
      if (startY === null) return false;
      if (node.scrollTop > 0) {
        startY = null;
        current = 0;
        setPull(0);
        return false;
      }
      current = pullDistance(y - startY);
      setPull(current);
      if (current > 4) swallowClick = true;
      return current > 0;
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      const released = current;
      current = 0;
      setPull(0);
      if (releasesRefresh(released)) refreshRef.current();
      // The click of this gesture, if any, arrives right after the release.
      setTimeout(() => {
        swallowClick = false;
      }, 0);
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseMove = (e: MouseEvent) => {
      if (move(e.clientY)) e.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY);
      if (startY === null) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // A mouse pull that starts on a picture would otherwise drag the picture away, and the
    // browser would send no mouseup.
    const onDragStart = (e: DragEvent) => {
      if (startY !== null) e.preventDefault();
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('click', onClick, true);
    node.addEventListener('dragstart', onDragStart);
    return () => {
      node.removeEventListener('dragstart', onDragStart);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('click', onClick, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [scrollRef]);

  return pull;
}

/** The round indicator that follows the pull, then spins at its resting place until the operation ends. */
function PullIndicator({ pull, refreshing, indicatorOffset }: { pull: number; refreshing: boolean; indicatorOffset: number }) {
  const top = indicatorOffset + (refreshing ? REST : pull - SIZE + REST * (pull / 100));
  return (
    <View
      testID="pull-to-refresh-indicator"
      accessibilityRole="progressbar"
      accessibilityLabel={refreshing ? 'Refreshing' : 'Pull to refresh'}
      pointerEvents="none"
      style={[styles.indicator, { top, opacity: refreshing ? 1 : Math.min(1, pull / 40) }]}
    >
      <ActivityIndicator animating={refreshing} hidesWhenStopped={false} size={22} color={Constants.cssColors.violet} />
    </View>
  );
}

export function PullToRefreshScrollView({ onRefresh, indicatorOffset = 0, children, style, ...rest }: PullToRefreshProps) {
  const { refreshing, refresh } = useRefreshing(onRefresh);
  const scrollRef = useRef<Scrollable>(null);
  const pull = usePullDrag(scrollRef, refreshing, refresh);

  const shown = refreshing || pull > 0;
  return (
    <View style={[styles.frame, style]}>
      <ScrollView ref={scrollRef} style={styles.fill} {...rest}>
        {children}
      </ScrollView>
      {shown ? <PullIndicator pull={pull} refreshing={refreshing} indicatorOffset={indicatorOffset} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // No text selection while the mouse drags the list.
  frame: { flex: 1, overflow: 'hidden', userSelect: 'none' } as object,
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.25)',
    zIndex: 10,
  } as object,
});
