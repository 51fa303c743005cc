// The app-wide overlay that holds the player element, above every screen once the controller has
// created its entry. Until the full player element exists it shows a small bar: the clip (or the
// cover), the title and singers, and previous / play-pause / next.
import React, { type ComponentType } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { PlaySource, PlayState, PlayerProvider } from '../providers/player_provider';
import { useService } from '../state/hooks';
import { artistsOf } from '../tasks/media_item';
import { ClipView } from './clip_view';
import { imageSource } from './images';
import { appFont } from '../fonts_names';

const THUMB_HEIGHT = 52;
const THUMB_WIDTH = (THUMB_HEIGHT * 16) / 9;
const BAR_HEIGHT = 68;
const BOTTOM_BAR_HEIGHT = 56;

/** The small player bar shown until the full player element replaces it. */
export function MiniPlayer() {
  const player = useService(PlayerProvider);
  const track = player.currentTrack;
  if (!track) return null;
  const controller = player.youtubeController;
  const isClip = player.playSource === PlaySource.YOUTUBE;
  const playing = player.state === PlayState.PLAY;
  return (
    <View testID="player-bar" style={[styles.bar, { bottom: player.hasBottomBar ? BOTTOM_BAR_HEIGHT : 0 }]}>
      <View style={styles.picture}>
        {controller ? (
          <ClipView
            controller={controller}
            width={THUMB_WIDTH}
            height={THUMB_HEIGHT}
            onEnded={() => void player.endTrack()}
            style={{ opacity: isClip ? 1 : 0 }}
          />
        ) : null}
        {!isClip && track.previewUrl ? (
          <Image source={{ uri: track.previewUrl }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text testID="player-title" numberOfLines={1} style={styles.title}>
          {track.name}
        </Text>
        <Text numberOfLines={1} style={styles.artist}>
          {artistsOf(track)}
        </Text>
      </View>
      <Pressable testID="player-prev" accessibilityRole="button" accessibilityLabel="Previous" hitSlop={8} onPress={() => void player.playPrevTrack()}>
        <Image source={imageSource('assets/images/icon_skip_prev.png')} style={styles.skip} />
      </Pressable>
      <Pressable
        testID="player-play-pause"
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pause' : 'Play'}
        hitSlop={8}
        style={styles.playPause}
        onPress={() => void (playing ? player.pause() : player.play())}
      >
        <Text style={styles.playPauseText}>{playing ? '\u275a\u275a' : '\u25b6'}</Text>
      </Pressable>
      <Pressable testID="player-next" accessibilityRole="button" accessibilityLabel="Next" hitSlop={8} onPress={() => void player.playNextTrack()}>
        <Image source={imageSource('assets/images/icon_skip_next.png')} style={styles.skip} />
      </Pressable>
    </View>
  );
}

let overlayContent: ComponentType = MiniPlayer;

/** The full player element takes the overlay's place when it exists. */
export function setPlayerOverlayContent(content: ComponentType): void {
  overlayContent = content;
}

/** Mount once at the app root, above the page stack. */
export function PlayerOverlayHost() {
  const player = useService(PlayerProvider);
  if (!player.playerOverlay) return null;
  const Content = overlayContent;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Content />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: BAR_HEIGHT,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDDDDD',
  },
  picture: {
    width: THUMB_WIDTH,
    height: THUMB_HEIGHT,
    marginLeft: 8,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: '#EEEEEE',
  },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { ...appFont(400), fontSize: 16, color: '#000000' },
  artist: { ...appFont(400), fontSize: 14, color: '#8A8A8A' },
  skip: { width: 20, height: 20 },
  playPause: { marginHorizontal: 18, width: 36, alignItems: 'center' },
  playPauseText: { fontSize: 24, color: '#2196F3' },
});
