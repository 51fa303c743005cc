// The full-size player screen: room at the top for the player element's big picture, the
// track's counters, the report and like buttons, singers and title, the time and seek bar, the
// transport controls, and the bottom bar with the player screen's banner.
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, type ReactElement } from 'react';
import { Platform, Pressable, StatusBar, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Constants, cssColor } from '../consts';
import { AppIcon } from '../elements/app_icon';
import { BottomNavigation } from '../elements/bottom_navigation';
import { Button } from '../elements/button';
import { GradientMask } from '../elements/gradient_mask';
import { LikeIndicator } from '../elements/like_indicator';
import { PauseIcon, PlayIcon, ShareIcon } from '../elements/player/player_icons';
import { ProgressBarYoutube } from '../elements/player/progress_bar_youtube';
import { SleepTimerButton } from '../elements/player/sleep_timer_button';
import { MessageButton } from '../elements/problem_report/message_button';
import { _reportError } from '../app/error_reporting';
import { changeFavorite } from '../elements/favorite_change';
import { appFont } from '../fonts/fonts_names';
import { useAppLocalizations } from '../l10n/local';
import type { Author } from '../models/author';
import type { Track } from '../models/track';
import { AppRemoteConfig } from '../providers/app_remote_config';
import { PlayState, PlayerProvider } from '../providers/player_provider';
import { PlaylistProvider } from '../providers/playlist_provider';
import { replaceRoute, type RouteNavigation } from '../app/navigation';
import { useService } from '../state/hooks';
import { theme } from '../elements/theme';
import { shareTrack, viewsToString } from '../utils';
import { textScaleCap } from '../elements/text_scale';

/**
 * Together with the status bar padding this sets where the room for the picture begins: with a
 * status bar of 24 points it starts 80 points from the top. The room itself is an empty view, so a
 * change here moves it and everything below it.
 */
const TITLE_BAR_HEIGHT = 56;

/**
 * Both methods are optional because the object comes from a context through a cast. The calls to
 * them use `?.`, so a navigation without them leaves the back handling without effect instead of
 * throwing.
 */
type ScreenNavigation = RouteNavigation & {
  addListener?: (type: 'beforeRemove', run: (e: { preventDefault(): void }) => void) => () => void;
  goBack?: () => void;
};

/**
 * Returns at once and leaves the promise running. The handler attached here keeps a rejection from
 * going unhandled, as a press handler has no caller that could await it.
 */
function report(promise: Promise<unknown>): void {
  promise.catch((e) => void _reportError(e));
}

/**
 * The singers as text pieces in the accent colour, " & " between two; a tap on one puts the
 * singer's screen in place of the current one, in one step.
 */
export function authorsToText(navigation: RouteNavigation | null | undefined, authors: readonly Author[]): ReactElement[] {
  // Two singers give three pieces with the keys author-0, and-1 and author-1. The two prefixes
  // keep the keys unique within the one array, although both are built from the same index. An
  // empty list gives no pieces, and the title line then begins with its dash.
  const pieces: ReactElement[] = [];
  authors.forEach((author, i) => {
    // The separator goes in front of each singer but the first, so none is left over at the end.
    if (i > 0) pieces.push(<Text key={`and-${i}`}>{' & '}</Text>);
    // Without a navigation the name is still drawn but gets no press handler. A missing name
    // becomes an empty piece, while its separator stays.
    pieces.push(
      <Text
        key={`author-${i}`}
        role="link"
        style={{ color: cssColor(theme.accentColor) }}
        onPress={navigation ? () => replaceRoute(navigation, '/main/author', author) : undefined}
      >
        {author.name ?? ''}
      </Text>,
    );
  });
  return pieces;
}

/** A 24-point picture, painted through the gradient while its option is on. */
/** Repeat or random: a switch whose picture takes the active gradient while it is on. */
function OptionSwitch({
  testID,
  label,
  asset,
  on,
  onPress,
}: {
  testID: string;
  label: string;
  asset: string;
  /**
   * Comes from the player's own option. The switch keeps no state, so a press changes the picture
   * once the player has changed the option and the screen is drawn again.
   */
  on: boolean;
  onPress: () => void;
}) {
  // Built once for both states, so the size and the asset stay the same whether or not the
  // gradient is put over it.
  const picture = <AppIcon source={asset} width={24} height={24} />;
  return (
    <Pressable testID={testID} role="switch" aria-label={label} aria-checked={on} hitSlop={10} onPress={onPress}>
      {on ? Constants.getActiveIcon(picture) : picture}
    </Pressable>
  );
}

/** Back leaves full screen first (Escape in a browser); any other way out makes the player element small again. */
function usePlayerScreenBack(navigation: ScreenNavigation | undefined, player: PlayerProvider): void {
  // `beforeRemove` is sent before the route leaves the stack, and `preventDefault` keeps it there.
  // A first back in full screen is therefore used up by leaving full screen, and a second one
  // closes the screen. `isFullScreen` is read when the event arrives, not when the listener is
  // added, so the effect need not run again as the mode changes.
  useEffect(() => {
    const unsubscribe = navigation?.addListener?.('beforeRemove', (e) => {
      if (player.isFullScreen) {
        e.preventDefault();
        player.toggleFullScreenMode();
        return;
      }
      // This happens while the screen is still mounted, ahead of the cleanup below, which has to
      // wait for the unmount.
      player.setPlayerSize(true);
    });
    // The cleanup covers an unmount that sent no event, for example when there is no navigation to
    // listen to. After an ordinary back `setPlayerSize(true)` is thus called twice, so repeating
    // it has to stay harmless. The cleanup also runs if the navigation or the player object is
    // replaced.
    return () => {
      unsubscribe?.();
      player.setPlayerSize(true);
    };
  }, [navigation, player]);

  // A browser has no back key of its own for the app: Escape stands in for it.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      // Outside full screen `goBack` leads to the `beforeRemove` listener above, which finds
      // `isFullScreen` false and makes the player element small. Escape needs no resizing of its
      // own for that reason.
      if (player.isFullScreen) player.toggleFullScreenMode();
      else navigation?.goBack?.();
    };
    // Listening on the window makes the key work wherever the focus is. The removal must be given
    // this same function, or the listener would outlive the screen.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigation, player]);
}

/** The track's views, likes and dislikes, with the bar between them. */
function TrackCounters({ track, views }: { track: Track; views: number }) {
  // `views` arrives apart from the track because the caller has already replaced a missing value
  // by 0 and tested it. Likes and dislikes get their 0 here, for the figures as well as for the
  // bar.
  return (
    <View testID="player-counters" style={styles.counters}>
      <View style={styles.counter}>
        <AppIcon source="assets/images/icon_eye.png" width={14} height={14} />
        <Text testID="player-views" style={styles.count} {...textScaleCap(1.25)}>
          {viewsToString(views)}
        </Text>
      </View>
      <View style={styles.counter}>
        <AppIcon source="assets/images/icon_fill_like.png" width={16} height={16} />
        <Text style={[styles.count, { color: Constants.cssColors.likes }]} {...textScaleCap(1.25)}>
          {track.likes ?? 0}
        </Text>
        <View style={{ marginHorizontal: 6 }}>
          <LikeIndicator likes={track.likes ?? 0} dislikes={track.dislikes ?? 0} width={100} height={2} />
        </View>
        <AppIcon source="assets/images/icon_fill_dislike.png" width={16} height={16} />
        <Text style={[styles.count, { color: Constants.cssColors.dislikes }]} {...textScaleCap(1.25)}>
          {track.dislikes ?? 0}
        </Text>
      </View>
    </View>
  );
}

/** Repeat, previous, play or pause, next and random. */
function Transport({ player, playing }: { player: PlayerProvider; playing: boolean }) {
  const l10n = useAppLocalizations();
  // `playing` picks the label, the action and the glyph of the middle button together, so the
  // three can't disagree. The glyph lies over the circle and ignores touches, which leaves the tap
  // to the button. A failed play or pause is reported, not thrown.
  return (
    <View style={styles.transport}>
      <OptionSwitch
        testID="player-repeat"
        label={l10n.text('playerRepeat')}
        asset="assets/images/icon_repeat.png"
        on={player.repeatOption}
        onPress={() => player.changeRepeatOption()}
      />
      <View style={styles.gap} />
      <Pressable
        testID="player-screen-prev"
        role="button"
        aria-label={l10n.text('playerPrevious')}
        hitSlop={10}
        onPress={() => void player.playPrevTrack()}
      >
        <AppIcon source="assets/images/icon_skip_prev.png" width={24} height={24} />
      </Pressable>
      <Pressable
        testID="player-screen-play-pause"
        role="button"
        aria-label={l10n.text(playing ? 'playerPause' : 'playerPlay')}
        onPress={() => void (playing ? player.pause() : player.play()).catch((e) => void _reportError(e))}
      >
        <GradientMask gradient={Constants.lineGradMain} style={styles.playCircle}>
          <View style={styles.playCircleInner} />
        </GradientMask>
        <View pointerEvents="none" style={styles.playGlyph}>
          {playing ? <PauseIcon size={36} color="#FFFFFF" /> : <PlayIcon size={36} color="#FFFFFF" />}
        </View>
      </Pressable>
      <Pressable
        testID="player-screen-next"
        role="button"
        aria-label={l10n.text('playerNext')}
        hitSlop={10}
        onPress={() => void player.playNextTrack()}
      >
        <AppIcon source="assets/images/icon_skip_next.png" width={24} height={24} />
      </Pressable>
      <View style={styles.gap} />
      <OptionSwitch
        testID="player-random"
        label={l10n.text('playerRandom')}
        asset="assets/images/icon_shuffle.png"
        on={player.randomOption}
        onPress={() => player.changeRandomOption()}
      />
    </View>
  );
}

export function Player() {
  const player = useService(PlayerProvider);
  const playlists = useService(PlaylistProvider);
  const remoteConfig = useService(AppRemoteConfig);
  const l10n = useAppLocalizations();
  // Reading the context directly gives undefined outside a navigator, where `useNavigation` would
  // throw. The code that takes this value allows for that.
  const navigation = useContext(NavigationContext) as ScreenNavigation | undefined;
  const { width: w } = useWindowDimensions();

  // Has to stand above the early return below: hooks must run in the same order on each render,
  // and the back handling is needed in full screen, when that return is taken.
  usePlayerScreenBack(navigation, player);

  const track = player.currentTrack;
  // The empty page keeps the background and the test id, so the screen still counts as present in
  // full screen or without a track. Past this line `track` is set.
  if (player.isFullScreen || !track) return <View style={styles.page} testID="player-screen" />;

  // `StatusBar.currentHeight` has a value on Android only, and the type allows null there, hence
  // the fallback to 0.
  const statusBar = Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;
  // Any state other than PLAY shows the play glyph, and a tap then calls `play()`.
  const playing = player.state === PlayState.PLAY;
  // Decides both how the like button looks and what a tap does: a liked track is removed from the
  // favourites, another one is added.
  const liked = playlists.isFavoriteTrack(track);
  // A missing count and a count of 0 are treated alike and hide the whole counter row: a track
  // with 0 views and 12 likes shows neither figure.
  const views = track.views ?? 0;

  // The picture's room keeps the 16:9 shape at the window's width: 360 points wide gives 202.5
  // high, worked out again when the window changes. The title box takes the height left over,
  // which pushes the seek bar and the controls to the bottom.
  return (
    <View style={[styles.page, { paddingTop: statusBar }]} testID="player-screen">
      <View style={styles.titleBar}>
        <AppIcon source="assets/images/logo_small.png" width={22} height={24} />
        <Text style={[Constants.tsPlayerTitle, styles.appName]} {...textScaleCap(1.5)}>
          {Constants.appName}
        </Text>
        <SleepTimerButton />
        <Pressable
          testID="player-share"
          role="button"
          aria-label={l10n.share}
          hitSlop={8}
          style={styles.share}
          onPress={() => report(shareTrack(track))}
        >
          <ShareIcon size={22} color={Constants.cssColors.text} />
        </Pressable>
      </View>
      <View style={{ height: (w * 9) / 16 }} />
      {views !== 0 ? <TrackCounters track={track} views={views} /> : null}
      <View style={styles.buttons}>
        <MessageButton track={track} />
        <Pressable
          testID="player-like"
          role="button"
          aria-label={l10n.btnLike}
          aria-pressed={liked}
          onPress={() => changeFavorite(liked ? playlists.delFavoriteTrack(track) : playlists.addFavoriteTrack(track))}
        >
          <Button text={l10n.btnLike} icon="assets/images/icon_like.png" enable={liked} />
        </Pressable>
      </View>
      <View style={styles.titleBox}>
        <Text testID="player-track-title" style={styles.trackTitle}>
          {authorsToText(navigation, track.author)}
          {' - '}
          {track.name ?? ''}
        </Text>
      </View>
      <View style={styles.progress}>
        <ProgressBarYoutube controller={player.youtubeController} />
      </View>
      <Transport player={player} playing={playing} />
      <BottomNavigation
        reservePlayerSpace={false}
        showAd={remoteConfig.showAdBannerIn('player_screen')}
        currentIndex={0}
        bannerId={Constants.bannerPlayerScreenId}
      />
    </View>
  );
}

/**
 * The play button's numbers depend on each other: the glyph is 36 points in a circle of 64, so its
 * offset is (64 - 36) / 2 = 14, and the radius of 32 is half the circle. Change one and the others
 * must follow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  titleBar: { height: TITLE_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  appName: { marginLeft: 10, flex: 1 },
  share: { padding: 6 },
  counters: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16, paddingTop: 10 },
  counter: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  count: { ...appFont(400), fontSize: 12, color: Constants.cssColors.text },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12 },
  titleBox: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  trackTitle: { ...appFont(700), fontSize: 18, textAlign: 'center', color: Constants.cssColors.text },
  progress: { paddingHorizontal: 16 },
  transport: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 28, paddingVertical: 18 },
  gap: { width: 8 },
  playCircle: { width: 64, height: 64, borderRadius: 32, overflow: 'hidden' },
  playCircleInner: { width: 64, height: 64, borderRadius: 32, backgroundColor: '#000000' },
  playGlyph: { position: 'absolute', left: 14, top: 14 },
});
