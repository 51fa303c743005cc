// The player element: one per app, in the app-wide overlay above every screen. It holds the
// app's one clip player and the cover of audio tracks, and shows them as the small bar at the
// bottom, as the big picture under the player screen's title bar, or as the full-screen clip.
// Changing layout only moves and resizes the same clip player, so a clip is never restarted.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StatusBar, StyleSheet, View, useWindowDimensions } from 'react-native';
import { navigationRef, pushRoute } from '../../app/navigation';
import { PlaySource, PlayState } from '../../providers/player_provider';
import { useBottomInset } from '../safe_area';
import { PlayerBar, THUMB_HEIGHT, THUMB_WIDTH } from './player_bar';
import { isSmallMode, PlayerMode, useQueueDrag } from './player_mode';
import { type PictureBox, PlayerPicture } from './player_picture';
import { usePlayerUpdates } from './player_updates';
import { QUEUE_SHEET_HEIGHT, QueueSheet } from './queue_sheet';

export { PlayerMode } from './player_mode';

const BOTTOM_BAR_HEIGHT = 56;
const TITLE_BAR_HEIGHT = 56;
const SIZE_ANIMATION_MS = 200;

/** The status bar's height above the app's content (none in a browser). */
function statusBarHeight(): number {
  return Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;
}

export function PlayerElement() {
  const player = usePlayerUpdates();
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
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the last animation's outcome is void once the next starts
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
  const { queueDrag, drag } = useQueueDrag(latest, setMode);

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
  const picture: PictureBox = fullScreen
    ? { left: 0, top: (h - bigHeight) / 2, width: w, height: bigHeight, radius: 0 }
    : small
      ? { left: 8, bottom: 8 + lift, width: THUMB_WIDTH, height: THUMB_HEIGHT, radius: 10 }
      : { left: 0, top: TITLE_BAR_HEIGHT + statusBarHeight(), width: w, height: bigHeight, radius: 0 };
  const showBar = !fullScreen && (small || !grown);

  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {!fullScreen && currentMode === PlayerMode.SMALL_MODAL ? <QueueSheet onClose={closeQueue} /> : null}
      {fullScreen ? <View testID="full-screen-backdrop" style={styles.fullScreenBackdrop} /> : null}
      {showBar ? (
        <PlayerBar
          player={player}
          track={track}
          playing={playing}
          isAudio={isAudio}
          small={small}
          lift={lift}
          opacity={sizeAnimation.interpolate({ inputRange: [0, 1], outputRange: [1, 0] })}
          queueDrag={queueDrag}
          onOpen={toFullSize}
        />
      ) : null}
      <PlayerPicture
        key="picture"
        player={player}
        track={track}
        controller={controller}
        picture={picture}
        small={small}
        fullScreen={fullScreen}
        isClip={isClip}
        isAudio={isAudio}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fullScreenBackdrop: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: '#000000' },
});
