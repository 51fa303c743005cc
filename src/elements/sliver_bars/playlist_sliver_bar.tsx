// The collapsing header of a playlist: its wide picture, the title bar with the name and the
// share action, and the like button, which fades out as the header collapses.
import React, { useMemo } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import { useAppLocalizations } from '../../l10n/local';
import type { Playlist } from '../../models/playlist';
import { Button } from '../button';
import { NetworkPicture } from '../cards/network_picture';
import { playlistSliverLayout } from './collapse';
import { PinnedHeader, pinnedAnimations, useFullyCollapsed } from './pinned_header';
import { SliverTitleBar } from './sliver_title_bar';

export interface PlaylistSliverBarProps {
  playlist: Playlist;
  /** The screen width / 3.66. */
  fullHeight: number;
  screenWidth: number;
  favorite: boolean;
  onToggleFavorite: () => void;
  onShare: () => void;
  /** The list's scroll offset. */
  scrollY: Animated.Value;
}

export function PlaylistSliverBar({
  playlist,
  fullHeight,
  screenWidth,
  favorite,
  onToggleFavorite,
  onShare,
  scrollY,
}: PlaylistSliverBarProps) {
  const l = useAppLocalizations();
  const { a, likeOpacity, pictureShift } = useMemo(() => {
    const a = pinnedAnimations(scrollY, fullHeight);
    return {
      a,
      likeOpacity: a.of((s) => playlistSliverLayout(s, fullHeight).likeOpacity),
      // The picture has the header's proportions, so covering the visible part is the picture
      // moved by half of what has scrolled off.
      pictureShift: Animated.multiply(a.top, 0.5),
    };
  }, [scrollY, fullHeight]);
  const collapsed = useFullyCollapsed(scrollY, a.range);

  return (
    <PinnedHeader testID="playlist-sliver-bar" fullHeight={fullHeight} header={a.header} shadow={a.shadow}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateY: pictureShift }] }]}>
        <NetworkPicture
          url={playlist.imageLong}
          hash={playlist.previewHash}
          width={screenWidth}
          height={fullHeight}
          testID="playlist-sliver-picture"
        />
      </Animated.View>
      {/* The bar comes before the like button, so focus and screen readers meet Back first; its
          z-index keeps it drawn above the button. */}
      <Animated.View style={[styles.top, { transform: [{ translateY: a.top }] }]}>
        <SliverTitleBar title={playlist.name ?? ''} onShare={onShare} />
      </Animated.View>
      {collapsed ? null : (
        <Animated.View pointerEvents="box-none" style={[styles.like, { opacity: likeOpacity }]}>
          <Pressable
            testID="playlist-like"
            accessibilityRole="button"
            accessibilityLabel={l.btnLike}
            accessibilityState={{ selected: favorite }}
            aria-pressed={favorite}
            onPress={onToggleFavorite}
          >
            <Button text={l.btnLike} icon="assets/images/icon_like.png" size={16} enable={favorite} labelScaleCap={1} />
          </Pressable>
        </Animated.View>
      )}
    </PinnedHeader>
  );
}

const styles = StyleSheet.create({
  like: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
  top: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
});
