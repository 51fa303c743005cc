// The player's picture: the app's one clip player and, for an audio track, its cover with the
// play-video and SoundCloud buttons; over a clip, the full-screen button or, in full screen,
// the seek bar. The element moves and sizes it for each layout; the clip player inside stays
// the same, so a clip is never restarted.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { appFont } from '../../fonts/fonts_names';
import type { Track } from '../../models/track';
import { platform } from '../../platform';
import type { ClipController } from '../../platform/clip_player';
import type { PlayerProvider } from '../../providers/player_provider';
import { AppIcon } from '../app_icon';
import { ClipView } from '../clip_view';
import { TrackCover } from '../track_cover';
import { ButtonPlayClip } from './button_play_clip';
import { ClipSeekBar, useClipValue } from './clip_seek_bar';
import { durationFormatter } from './duration_formatter';
import { YoutubeFullScreenButton } from './youtube_full_screen_button';

/**
 * The track is handed over at press time, so one constant object can serve whichever track is
 * current.
 */
export interface PlayerAction {
  label: string;
  action: (track: Track) => void;
}

/**
 * Held outside the component because it needs nothing from a render; the label is also the
 * button's accessible name.
 */
export const SOUNDCLOUD_ACTION: PlayerAction = {
  label: 'SoundCloud',
  action: (track) => {
    // A track without an address makes the press do nothing. A failed open is swallowed, since
    // nobody awaits it and it would otherwise surface as an unhandled rejection.
    if (track.soundcloudUrl) void platform.urlHandler.open(track.soundcloudUrl).catch(() => undefined);
  },
};

/**
 * A component of its own because `useClipValue` is a hook and takes a controller that must exist:
 * PlayerPicture can leave this out while the controller is null, but could not skip a hook call.
 */
function FullScreenControls({ controller }: { controller: ClipController }) {
  const value = useClipValue(controller);
  // Held at zero because the minus sign is written separately in the text below. At 60000 of
  // 180000 it gives 120000; with a duration still at 0 and a position of 500 it gives 0, not -500.
  const remaining = Math.max(0, value.duration - value.position);
  return (
    <View style={styles.fullScreenControls}>
      <Text style={styles.fullScreenTime}>{durationFormatter(value.position)}</Text>
      <View style={{ flex: 1, marginHorizontal: 8 }}>
        <ClipSeekBar controller={controller} />
      </View>
      <Text style={styles.fullScreenTime}>-{durationFormatter(remaining)}</Text>
      <YoutubeFullScreenButton color={0xffffffff} />
    </View>
  );
}

/** Where the picture lies in the window, and its corner radius. */
export interface PictureBox {
  left: number;
  /**
   * The height is always given, so either `top` or `bottom` is enough to place the box; the one
   * left undefined sets nothing.
   */
  top?: number;
  bottom?: number;
  width: number;
  height: number;
  radius: number;
}

export interface PlayerPictureProps {
  player: PlayerProvider;
  track: Track;
  /**
   * While null, neither the clip nor its controls are drawn; an audio track's cover does not
   * depend on it.
   */
  controller: ClipController | null;
  picture: PictureBox;
  small: boolean;
  fullScreen: boolean;
  /**
   * Separate from `isAudio`, not its opposite: with both false the clip is transparent, no cover
   * is drawn and the black background shows.
   */
  isClip: boolean;
  isAudio: boolean;
}

/**
 * The layers are stacked in order: the clip, then the cover, then the clip's controls. The clip
 * view stays mounted whenever there is a controller and is hidden by opacity alone, so changing
 * between clip and audio does not mount it again. A small audio layout gets the bare cover, a big
 * one adds the buttons, and full screen draws no cover at all.
 */
export function PlayerPicture({ player, track, controller, picture, small, fullScreen, isClip, isAudio }: PlayerPictureProps) {
  // `radius` is no style name, so it is taken out and passed on as `borderRadius`. Everything else
  // in the box goes straight into the style, as would a field added to PictureBox.
  const { radius, ...position } = picture;
  return (
    <View testID="player-picture" pointerEvents="box-none" style={[styles.picture, position, { borderRadius: radius }]}>
      {controller ? (
        <ClipView
          controller={controller}
          width={picture.width}
          height={picture.height}
          onEnded={() => void player.endTrack()}
          style={[StyleSheet.absoluteFill, { opacity: isClip ? 1 : 0 }]}
        />
      ) : null}
      {isAudio && !fullScreen ? (
        <View style={StyleSheet.absoluteFill}>
          <TrackCover
            testID="player-cover"
            url={track.previewUrl}
            hash={track.previewHash}
            width={picture.width}
            height={picture.height}
            radius={radius}
            isSoundcloud={track.isSoundcloud}
          />
          {!small && track.youtubeUrl ? (
            <View pointerEvents="box-none" style={styles.playClip}>
              <ButtonPlayClip onPress={() => void player.switchSource()} />
            </View>
          ) : null}
          {!small ? (
            <Pressable
              testID="player-soundcloud"
              role="link"
              aria-label={SOUNDCLOUD_ACTION.label}
              style={styles.bigLogo}
              onPress={() => SOUNDCLOUD_ACTION.action(track)}
            >
              <AppIcon source="assets/images/soundcloud_big_logo.png" width={80} height={30} tint={0xffffffff} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {isClip && controller && !small && !fullScreen ? (
        <View pointerEvents="box-none" style={styles.clipEdge}>
          <YoutubeFullScreenButton color={0xffffffff} />
        </View>
      ) : null}
      {isClip && controller && fullScreen ? (
        <View pointerEvents="box-none" style={styles.clipEdgeFull}>
          <FullScreenControls controller={controller} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the picture is what lets its corner radius cut the clip and the cover.
 */
const styles = StyleSheet.create({
  picture: { position: 'absolute', overflow: 'hidden', backgroundColor: '#000000' },
  playClip: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
  bigLogo: { position: 'absolute', right: 8, bottom: 8 },
  clipEdge: { position: 'absolute', right: 0, bottom: 0, top: 0, justifyContent: 'flex-end' },
  clipEdgeFull: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  fullScreenControls: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, height: 40, backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  fullScreenTime: { ...appFont(400), fontSize: 12, color: '#FFFFFF' },
});
