// The player element: one per app, in the app-wide overlay above every screen. It holds the
// app's one clip player and the cover of audio tracks, and shows them as the small bar at the
// bottom, as the big picture under the player screen's title bar, or as the full-screen clip.
// Changing layout only moves and resizes the same clip player, so a clip is never restarted.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StatusBar, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Constants } from '../../consts';
import { _reportError } from '../../app/error_reporting';
import { appFont } from '../../fonts/fonts_names';
import { useAppLocalizations } from '../../l10n/local';
import type { Track } from '../../models/track';
import { platform } from '../../platform';
import { PlaySource, PlayState } from '../../providers/player_provider';
import { navigationRef, pushRoute } from '../../app/navigation';
import { artistsOf } from '../../tasks/media_item';
import { AppIcon } from '../app_icon';
import { ClipView } from '../clip_view';
import { GradientMask } from '../gradient_mask';
import { TrackCover } from '../track_cover';
import { ButtonPlayClip } from './button_play_clip';
import { ClipSeekBar, useClipValue } from './clip_seek_bar';
import { durationFormatter } from './duration_formatter';
import { PauseIcon, PlayIcon } from './player_icons';
import { QUEUE_SHEET_HEIGHT, QueueSheet } from './queue_sheet';
import { useBottomInset } from '../safe_area';
import { usePlayerUpdates } from './player_updates';
import { YoutubeFullScreenButton } from './youtube_full_screen_button';
import type { ClipController } from '../../platform/clip_player';

export enum PlayerMode {
  BIG = 'BIG',
  SMALL = 'SMALL',
  SMALL_MODAL = 'SMALL_MODAL',
}

export const THUMB_HEIGHT = 52;
export const THUMB_WIDTH = (52 * 16) / 9;
export const SMALL_BAR_HEIGHT = 68;
const BOTTOM_BAR_HEIGHT = 56;
const TITLE_BAR_HEIGHT = 56;
const SIZE_ANIMATION_MS = 200;
/** How far a vertical drag on the bar must go to open or close the queue. */
export const QUEUE_DRAG = 30;

export interface PlayerAction {
  label: string;
  action: (track: Track) => void;
}

export const SOUNDCLOUD_ACTION: PlayerAction = {
  label: 'SoundCloud',
  action: (track) => {
    if (track.soundcloudUrl) void platform.urlHandler.open(track.soundcloudUrl).catch(() => undefined);
  },
};

const isSmallMode = (mode: PlayerMode) => mode !== PlayerMode.BIG;

/** The status bar's height above the app's content (none in a browser). */
function statusBarHeight(): number {
  return Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;
}

/**
 * The queue rules of a vertical drag on the small bar, `y` relative to the bar's top edge:
 * the mode it leads to, or null when it changes nothing.
 */
export function queueDragMode(y: number, mode: PlayerMode, queueLength: number): PlayerMode | null {
  if (queueLength > 1 && y < -QUEUE_DRAG && mode !== PlayerMode.SMALL_MODAL) return PlayerMode.SMALL_MODAL;
  if (y > QUEUE_DRAG && mode === PlayerMode.SMALL_MODAL) return PlayerMode.SMALL;
  return null;
}

function GradientPlayPause({ playing }: { playing: boolean }) {
  // Painted through the gradient on the bar's white.
  return (
    <GradientMask gradient={Constants.lineGradMain}>
      {playing ? <PauseIcon size={36} color="#000000" /> : <PlayIcon size={36} color="#000000" />}
    </GradientMask>
  );
}

function FullScreenControls({ controller }: { controller: ClipController }) {
  const value = useClipValue(controller);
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

export function PlayerElement() {
  const player = usePlayerUpdates();
  const l10n = useAppLocalizations();
  const { width: w, height: h } = useWindowDimensions();
  const [mode, setModeState] = useState<PlayerMode>(PlayerMode.SMALL);
  const modeRef = useRef(mode);
  const setMode = (next: PlayerMode) => {
    modeRef.current = next;
    setModeState(next);
  };
  const sizeAnimation = useRef(new Animated.Value(0)).current;
  const [grown, setGrown] = useState(false);
  // The bar and what it sits on (the bottom bar, the queue sheet) keep above the navigation bar.
  const bottomInset = useBottomInset();

  // The layout follows the controller's size: a playing clip is marked so the controller resumes
  // it once the moved clip player is ready.
  if (player.isSmall !== isSmallMode(modeRef.current)) {
    modeRef.current = player.isSmall ? PlayerMode.SMALL : PlayerMode.BIG;
    if (player.state === PlayState.PLAY && player.playSource === PlaySource.YOUTUBE) player.setStateSilently(PlayState.SWITCH_PLAY);
  }
  const currentMode = modeRef.current;
  if (currentMode !== mode) setModeState(currentMode);

  const big = currentMode === PlayerMode.BIG;
  useEffect(() => {
    setGrown(false);
    const run = Animated.timing(sizeAnimation, {
      toValue: big ? 1 : 0,
      duration: SIZE_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start(({ finished }) => finished && setGrown(big));
    return () => run.stop();
  }, [big, sizeAnimation]);

  // The latest values for the drag handler, which is built once.
  const latest = useRef({ player, mode: currentMode });
  latest.current = { player, mode: currentMode };
  // One drag changes the layout once: the lifted bar moves under the finger, which must not
  // read as a drag back down. A drag is no tap on the title either.
  const drag = useRef({ changed: false, active: false, endedAt: 0 });
  const queueDrag = useRef(
    Gesture.Pan()
      .withTestId('player-queue-drag')
      .runOnJS(true)
      .activeOffsetY([-8, 8])
      .failOffsetX([-24, 24])
      .onStart(() => {
        drag.current.changed = false;
        drag.current.active = true;
      })
      .onUpdate((e) => {
        if (drag.current.changed) return;
        const { player: p, mode: m } = latest.current;
        const next = queueDragMode(e.y, m, p.queue.length);
        if (!next) return;
        drag.current.changed = true;
        setMode(next);
      })
      .onFinalize(() => {
        if (!drag.current.active) return;
        drag.current.active = false;
        drag.current.endedAt = Date.now();
      }),
  ).current;

  const closeQueue = useRef(() => {
    if (modeRef.current === PlayerMode.SMALL_MODAL) setMode(PlayerMode.SMALL);
  }).current;

  const track = player.currentTrack;
  if (!track) return null;

  const controller = player.youtubeController;
  const isClip = player.playSource === PlaySource.YOUTUBE;
  const isAudio = player.playSource === PlaySource.SOUND_CLOUD;
  const playing = player.state === PlayState.PLAY;
  const small = isSmallMode(currentMode);
  const lift = (currentMode === PlayerMode.SMALL_MODAL ? QUEUE_SHEET_HEIGHT : player.hasBottomBar ? BOTTOM_BAR_HEIGHT : 0) + bottomInset;
  const fullScreen = player.isFullScreen;

  const toFullSize = () => {
    if (drag.current.active || Date.now() - drag.current.endedAt < 120) return;
    const m = modeRef.current;
    if (!isSmallMode(m)) return;
    if (m === PlayerMode.SMALL_MODAL) setMode(PlayerMode.SMALL);
    player.setPlayerSize(false);
    if (navigationRef.isReady()) pushRoute(navigationRef, '/main/player');
  };

  // Where the picture lies: the clip player inside it is the same in every layout.
  const bigHeight = (w * 9) / 16;
  const picture = fullScreen
    ? { left: 0, top: (h - bigHeight) / 2, width: w, height: bigHeight, radius: 0 }
    : small
      ? { left: 8, bottom: 8 + lift, width: THUMB_WIDTH, height: THUMB_HEIGHT, radius: 10 }
      : { left: 0, top: TITLE_BAR_HEIGHT + statusBarHeight(), width: w, height: bigHeight, radius: 0 };
  const { radius, ...position } = picture;
  const showBar = !fullScreen && (small || !grown);

  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {!fullScreen && currentMode === PlayerMode.SMALL_MODAL ? <QueueSheet onClose={closeQueue} /> : null}
      {fullScreen ? <View testID="full-screen-backdrop" style={styles.fullScreenBackdrop} /> : null}
      {showBar ? (
        <GestureDetector gesture={queueDrag}>
          <Animated.View
            testID="player-bar"
            style={[
              styles.bar,
              { bottom: lift, opacity: sizeAnimation.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
            ]}
            pointerEvents={small ? 'auto' : 'none'}
          >
            <View style={{ width: 8 + THUMB_WIDTH + 12 }} />
            <Pressable testID="player-open" role="button" aria-label={track.name ?? ''} style={styles.texts} onPress={toFullSize}>
              <Text testID="player-title" numberOfLines={1} style={styles.title}>
                {track.name}
              </Text>
              <Text testID="player-singers" numberOfLines={1} style={styles.singers}>
                {artistsOf(track)}
              </Text>
            </Pressable>
            <Pressable testID="player-prev" role="button" aria-label={l10n.text('playerPrevious')} hitSlop={8} style={styles.skip} onPress={() => void player.playPrevTrack()}>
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
            <Pressable testID="player-next" role="button" aria-label={l10n.text('playerNext')} hitSlop={8} style={styles.skip} onPress={() => void player.playNextTrack()}>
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
      ) : null}
      <View
        key="picture"
        testID="player-picture"
        pointerEvents="box-none"
        style={[styles.picture, position, { borderRadius: radius }]}
      >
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
    </View>
  );
}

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
  picture: { position: 'absolute', overflow: 'hidden', backgroundColor: '#000000' },
  fullScreenBackdrop: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: '#000000' },
  playClip: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
  bigLogo: { position: 'absolute', right: 8, bottom: 8 },
  clipEdge: { position: 'absolute', right: 0, bottom: 0, top: 0, justifyContent: 'flex-end' },
  clipEdgeFull: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  fullScreenControls: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, height: 40, backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  fullScreenTime: { ...appFont(400), fontSize: 12, color: '#FFFFFF' },
});
