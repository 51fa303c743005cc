// The screen of one playlist ("/main/playlist"): the collapsing picture header, the tracks,
// the play button and the bottom bar with the playlist banner.
import React, { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, Image, Platform, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Api, StatEvent } from '../clients/api';
import { Constants } from '../consts';
import { BottomNavigation } from '../elements/bottom_navigation';
import { imageSource } from '../elements/images';
import { focusClearance, LIST_DIVIDER_HEIGHT, ListDivider, pageFill, PlayFab, ProgressIndicator, trackKey } from '../elements/list_parts';
import { LongList } from '../elements/long_list';
import { COLLAPSED_HEIGHT, playlistSliverHeight } from '../elements/sliver_bars/collapse';
import { PlaylistSliverBar } from '../elements/sliver_bars/playlist_sliver_bar';
import { TRACK_ROW_HEIGHT, TrackListShortItem } from '../elements/track_list_short_item';
import { _reportError } from '../app/error_reporting';
import { changeFavorite, useFavoriteHeart } from '../elements/favorite_change';
import { appFont } from '../fonts/fonts_names';
import { useAppLocalizations } from '../l10n/local';
import type { Playlist } from '../models/playlist';
import type { Track } from '../models/track';
import { AppRemoteConfig } from '../providers/app_remote_config';
import { FullscreenAd } from '../providers/fullscreen_ad';
import { PlayerProvider } from '../providers/player_provider';
import { PlaylistProvider } from '../providers/playlist_provider';
import type { RouteScreenProps } from '../app/navigation';
import { useService } from '../state/hooks';
import { services } from '../state/registry';
import { sharePlaylist } from '../utils';

function report(error: unknown): void {
  void _reportError(error);
}

interface Opened {
  shown: Playlist;
  loaded: boolean;
}

/** What the screen starts from: the map's entry for the route's playlist, else the route's playlist. */
export function openPlaylist(provider: PlaylistProvider, routePlaylist: Playlist): Opened {
  const shown = (routePlaylist.id !== null ? provider.playlistMap.get(routePlaylist.id) : undefined) ?? routePlaylist;
  const loaded = shown.id !== null && provider.isLoadedPlaylist(shown.id);
  return { shown, loaded };
}

const useNativeDriver = Platform.OS !== 'web';
// The list's foot kept clear of the play button.
const PLAY_FAB_SPACE = 88;

function EmptyState({ text }: { text: string }) {
  return (
    <View testID="playlist-empty" style={styles.empty}>
      <Image source={imageSource('assets/images/favorite_bg.png')} style={styles.emptyPicture} resizeMode="contain" />
      <View style={{ height: 32 }} />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/**
 * The playlist the screen shows: the catalogue's copy, fetched in full when only part of it is
 * known. Once, when the screen is created, it also reports the view and offers the full-screen ad.
 */
function useOpenedPlaylist(routePlaylist: Playlist): { opened: Opened; shown: Playlist; fetching: boolean } {
  const [opened] = useState(() => openPlaylist(services.get(PlaylistProvider), routePlaylist));
  const [shown, setShown] = useState(opened.shown);
  const [fetching, setFetching] = useState(!opened.loaded && opened.shown.id !== null);

  // Once, when the screen is created: `isOpen` tells a late answer that the screen has gone.
  const onCreated = useEffectEvent((isOpen: () => boolean) => {
    new Api().postEventPlaylist(routePlaylist, StatEvent.VIEW).catch(() => {});
    const id = opened.shown.id;
    if (!opened.loaded && id !== null) {
      services
        .get(PlaylistProvider)
        .loadPlaylist(id)
        .then((playlist) => {
          if (!isOpen()) return;
          if (playlist) setShown(playlist);
          setFetching(false);
        })
        .catch((e) => {
          if (isOpen()) setFetching(false);
          report(e);
        });
    }
    services.get(FullscreenAd).tryShow(null).catch(report);
  });
  useEffect(() => {
    let open = true;
    onCreated(() => open);
    return () => {
      open = false;
    };
  }, []);

  return { opened, shown, fetching };
}

/** The spinner of a playlist still being fetched. */
function LoadingMore() {
  return (
    <View style={styles.more}>
      <ProgressIndicator testID="playlist-more" />
    </View>
  );
}

export function PlaylistScreen({ route }: RouteScreenProps) {
  const routePlaylist = route.params?.arg as Playlist;
  const remoteConfig = useService(AppRemoteConfig);
  const l = useAppLocalizations();
  const { width: screenWidth } = useWindowDimensions();
  const { opened, shown, fetching } = useOpenedPlaylist(routePlaylist);
  const scrollY = useRef(new Animated.Value(0)).current;
  const onScroll = useRef(Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver })).current;

  const [favorite, redraw] = useFavoriteHeart((p) => p.isFavoritePlaylist(shown));
  const toggleFavorite = () => {
    const provider = services.get(PlaylistProvider);
    changeFavorite(favorite ? provider.delFavoritePlaylist(shown) : provider.addFavoritePlaylist(shown));
    redraw();
  };

  const tracks = shown.tracks ?? [];
  const fullHeight = playlistSliverHeight(screenWidth);
  // A playlist known by its id alone waits for its fetch; one that has a name (even "") or has
  // arrived shows at once.
  const showList = opened.loaded || shown.name != null || shown !== opened.shown;
  const playTrack = useCallback((track: Track) => void services.get(PlayerProvider).playTrack(track, shown).catch(report), [shown]);
  const renderTrack = useCallback(
    ({ item, index }: { item: Track; index: number }) => <TrackListShortItem track={item} index={index} showAuthor onTap={playTrack} />,
    [playTrack],
  );

  return (
    <View style={styles.screen} testID="playlist-screen">
      <View style={styles.body}>
        {showList ? (
          <LongList
            animated
            testID="playlist-tracks"
            data={tracks}
            keyExtractor={trackKey}
            renderItem={renderTrack}
            layout={{ row: TRACK_ROW_HEIGHT + LIST_DIVIDER_HEIGHT, header: fullHeight + (tracks.length > 0 ? 8 : 0) }}
            ItemSeparatorComponent={ListDivider}
            ListHeaderComponent={
              <>
                <PlaylistSliverBar
                  playlist={shown}
                  fullHeight={fullHeight}
                  screenWidth={screenWidth}
                  favorite={favorite}
                  onToggleFavorite={toggleFavorite}
                  onShare={() => sharePlaylist(shown).catch(report)}
                  scrollY={scrollY}
                />
                {tracks.length > 0 ? <View style={styles.topGap} /> : null}
              </>
            }
            ListHeaderComponentStyle={styles.header}
            ListEmptyComponent={
              // A playlist known without its tracks is still being fetched, not empty.
              fetching ? <LoadingMore /> : <EmptyState text={l.msgEmpty} />
            }
            ListFooterComponent={fetching && tracks.length > 0 ? <LoadingMore /> : <View style={styles.bottomGap} />}
            contentContainerStyle={styles.content}
            style={focusClearance(COLLAPSED_HEIGHT, PLAY_FAB_SPACE)}
            onScroll={onScroll}
            scrollEventThrottle={16}
            // The pinned header is moved over rows by a transform; views clipped by their layout
            // position would drop it on Android.
            removeClippedSubviews={false}
            alwaysBounceVertical
            overScrollMode="always"
          />
        ) : (
          <View testID="playlist-progress" style={styles.progress}>
            <ProgressIndicator />
          </View>
        )}
        {tracks.length > 0 ? (
          <PlayFab
            label={l.text('playerPlay')}
            bottom={16}
            onPress={() => services.get(PlayerProvider).playPlaylist(shown).catch(report)}
          />
        ) : null}
      </View>
      <BottomNavigation
        reservePlayerSpace
        currentIndex={0}
        showAd={remoteConfig.showAdBannerIn('playlist_screen')}
        bannerId={Constants.bannerPlaylistScreenId}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: pageFill,
  body: { flex: 1 },
  header: { zIndex: 1 },
  content: { flexGrow: 1 },
  topGap: { height: 8 },
  bottomGap: { height: 88 },
  more: { height: 80, alignItems: 'center', justifyContent: 'center' },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 40 },
  emptyPicture: { width: 180, height: 150 },
  emptyText: { ...appFont(300, 'Nunito'), color: Constants.cssColors.text, fontSize: 18, textAlign: 'center' },
});
