// The small player bar: the playing track's title and singers (a tap opens the player screen),
// previous, play or pause and next, over the thumbnail the player's picture puts at its left.
import React from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { type GestureType, GestureDetector } from 'react-native-gesture-handler';
import { _reportError } from '../../app/error_reporting';
import { Constants } from '../../consts';
import { appFont } from '../../fonts/fonts_names';
import { useAppLocalizations } from '../../l10n/local';
import type { Track } from '../../models/track';
import type { PlayerProvider } from '../../providers/player_provider';
import { artistsOf } from '../../tasks/media_item';
import { AppIcon } from '../app_icon';
import { GradientMask } from '../gradient_mask';
import { PauseIcon, PlayIcon } from './player_icons';

/**
 * PlayerElement places the small picture with these sizes, 8 above the bar's bottom edge, so 8 +
 * 52 + 8 makes up the bar's height of 68. Change one and the others must follow.
 */
export const THUMB_HEIGHT = 52;
/**
 * A 16:9 width, about 92.4.
 */
export const THUMB_WIDTH = (52 * 16) / 9;
export const SMALL_BAR_HEIGHT = 68;

/**
 * The icon shows what a tap will do, not the present state: pause while playing, play otherwise.
 */
function GradientPlayPause({ playing }: { playing: boolean }) {
  // Painted through the gradient on the bar's white.
  return (
    <GradientMask gradient={Constants.lineGradMain}>
      {playing ? <PauseIcon size={36} color="#000000" /> : <PlayIcon size={36} color="#000000" />}
    </GradientMask>
  );
}

/**
 * PlayerElement works all of this out; the bar keeps no state and reports back through onOpen and
 * the player's own methods.
 */
export interface PlayerBarProps {
  /**
   * Used only for the transport calls; whether it is playing comes in separately as a prop.
   */
  player: PlayerProvider;
  track: Track;
  playing: boolean;
  /**
   * Decides only whether the small logo is drawn in the corner.
   */
  isAudio: boolean;
  /** Whether the player is small: a big player's fading bar takes no taps. */
  small: boolean;
  /** The bar's distance from the window's bottom edge. */
  lift: number;
  /**
   * Runs from 1 when small to 0 when big. It is an animated value, so it has to go to an
   * Animated.View, and it changes without rendering the bar again.
   */
  opacity: Animated.AnimatedInterpolation<number>;
  /**
   * Attached to the whole bar, so a drag may start on the texts or the buttons as well.
   */
  queueDrag: GestureType;
  /**
   * PlayerElement's handler ignores a tap during a queue drag or within 120 ms of its end, so the
   * bar need not tell the two apart.
   */
  onOpen: () => void;
}

/**
 * The empty first view reserves 8 + 92.4 + 12, about 112.4, for the picture, which PlayerElement
 * draws after the bar and so on top of it; the 12 is the gap before the texts. The bar stays
 * mounted while it fades out, which is why touches are switched off by `small` and not by removing
 * it. A failed play or pause goes to the error report.
 */
export function PlayerBar({ player, track, playing, isAudio, small, lift, opacity, queueDrag, onOpen }: PlayerBarProps) {
  const l10n = useAppLocalizations();
  return (
    <GestureDetector gesture={queueDrag}>
      <Animated.View testID="player-bar" style={[styles.bar, { bottom: lift, opacity }]} pointerEvents={small ? 'auto' : 'none'}>
        <View style={{ width: 8 + THUMB_WIDTH + 12 }} />
        <Pressable testID="player-open" role="button" aria-label={track.name ?? ''} style={styles.texts} onPress={onOpen}>
          <Text testID="player-title" numberOfLines={1} style={styles.title}>
            {track.name}
          </Text>
          <Text testID="player-singers" numberOfLines={1} style={styles.singers}>
            {artistsOf(track)}
          </Text>
        </Pressable>
        <Pressable
          testID="player-prev"
          role="button"
          aria-label={l10n.text('playerPrevious')}
          hitSlop={8}
          style={styles.skip}
          onPress={() => void player.playPrevTrack()}
        >
          <AppIcon source="assets/images/icon_skip_prev.png" width={20} height={20} />
        </Pressable>
        <Pressable
          testID="player-play-pause"
          role="button"
          aria-label={l10n.text(playing ? 'playerPause' : 'playerPlay')}
          hitSlop={6}
          style={styles.playPause}
          onPress={() => void (playing ? player.pause() : player.play()).catch((e) => void _reportError(e))}
        >
          <GradientPlayPause playing={playing} />
        </Pressable>
        <Pressable
          testID="player-next"
          role="button"
          aria-label={l10n.text('playerNext')}
          hitSlop={8}
          style={styles.skip}
          onPress={() => void player.playNextTrack()}
        >
          <AppIcon source="assets/images/icon_skip_next.png" width={20} height={20} />
        </Pressable>
        {isAudio ? (
          <View pointerEvents="none" style={styles.smallLogo}>
            <View style={{ opacity: 0.35 }}>
              <AppIcon source="assets/images/soundcloud_logo.png" width={29} height={14} />
            </View>
          </View>
        ) : null}
      </Animated.View>
    </GestureDetector>
  );
}

/**
 * The bar's bottom offset is set inline from `lift`. The texts take the width left over and the
 * full height, so the whole middle opens the player. A skip button measures 20 + 2 × 6 = 32, and
 * its hitSlop of 8 a side widens the touch area to 48, the same as 36 + 2 × 6 for play. The logo
 * is absolute, so it takes no room in the row.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: SMALL_BAR_HEIGHT,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Constants.cssColors.border,
  },
  texts: { flex: 1, marginRight: 8, justifyContent: 'center', height: '100%' },
  title: { ...appFont(400), fontSize: 16, color: Constants.cssColors.text },
  singers: { ...appFont(400), fontSize: 14, color: Constants.cssColors.secondary },
  skip: { padding: 6 },
  playPause: { marginHorizontal: 6 },
  smallLogo: { position: 'absolute', right: 6, bottom: 3 },
});
