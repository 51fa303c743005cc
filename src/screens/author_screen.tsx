// The screen of one singer ("/main/author"): the collapsing header and the singer's top tracks,
// which play as one list, from the backend or from SoundCloud by the singer's source.
import React, { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { Api, StatEvent } from '../clients/api';
import { Constants } from '../consts';
import { BottomNavigation } from '../elements/bottom_navigation';
import { focusClearance, LIST_DIVIDER_HEIGHT, ListDivider, pageFill, ProgressIndicator, trackKey } from '../elements/list_parts';
import { LongList } from '../elements/long_list';
import { AUTHOR_SLIVER_HEIGHT, COLLAPSED_HEIGHT } from '../elements/sliver_bars/collapse';
import { AuthorSliverBar } from '../elements/sliver_bars/author_sliver_bar';
import { TRACK_ROW_HEIGHT, TrackListShortItem } from '../elements/track_list_short_item';
import { _reportError } from '../app/error_reporting';
import { changeFavorite, useFavoriteHeart } from '../elements/favorite_change';
import type { Author } from '../models/author';
import { Playlist } from '../models/playlist';
import type { Track } from '../models/track';
import { AppRemoteConfig } from '../providers/app_remote_config';
import { FullscreenAd } from '../providers/fullscreen_ad';
import { PlayerProvider } from '../providers/player_provider';
import { PlaylistProvider } from '../providers/playlist_provider';
import type { RouteScreenProps } from '../app/navigation';
import { SoundCloud } from '../clients/soundcloud';
import { useService } from '../state/hooks';
import { services } from '../state/registry';
import { shareAuthor } from '../utils';

/**
 * Turns the singer handed over by the route into a playable page. The singer's source picks a
 * client, two requests run together, and their answers land in one state value that switches the
 * page from the spinner to the list. From then on the list, the header and the player read that
 * value, so a tapped track plays within the playlist on screen. The list writes its scroll offset
 * into an animated value that the header receives. Failures to load, play or share go to the error
 * reporter.
 */
function report(error: unknown): void {
  void _reportError(error);
}

/** What both catalogues offer for a singer. */
export interface AuthorCatalogue {
  getAuthor(id: number): Promise<Author>;
  getAuthorTopTracks(id: number): Promise<Track[]>;
}

/** The client matching the singer's source: SoundCloud for "soundcloud", the backend otherwise. */
export function catalogueFor(author: Author): AuthorCatalogue {
  // The match is exact: a null source, or one in other letter case, gets the backend client.
  return author.source === 'soundcloud' ? new SoundCloud() : new Api();
}

/** The singer's playlist: id 0, the singer's name and top tracks, source "pelno". */
export function authorPlaylist(author: Author, tracks: Track[]): Playlist {
  // Every singer's playlist carries the same id 0, so the id cannot tell two of them apart.
  return Playlist.create({ id: 0, name: author.name, tracks });
}

/** The singer and the top tracks, fetched together; fails when either fetch fails. */
export async function loadAuthor(author: Author, catalogue: AuthorCatalogue = catalogueFor(author)) {
  // Checked before either request starts. As the function is async, the throw reaches the caller
  // as a rejected promise. Only null is refused; id 0 passes.
  if (author.id === null) throw new TypeError('A singer without an id cannot be fetched');
  // Both requests start before the wait, so answers after 300 ms and 500 ms take about 500 ms, not
  // 800.
  const [loaded, tracks] = await Promise.all([catalogue.getAuthor(author.id), catalogue.getAuthorTopTracks(author.id)]);
  return { author: loaded, playlist: authorPlaylist(loaded, tracks) };
}

const useNativeDriver = Platform.OS !== 'web';

export function AuthorScreen({ route }: RouteScreenProps) {
  // The cast checks nothing at run time: whoever opens this route has to pass an Author as `arg`.
  const routeAuthor = route.params?.arg as Author;
  const remoteConfig = useService(AppRemoteConfig);
  // Singer and playlist are set in one step, so a draw never pairs one with the other's old value.
  // Null covers both a pending and a failed load.
  const [loaded, setLoaded] = useState<{ author: Author; playlist: Playlist } | null>(null);
  // Until the fetch answers, the heart is worked out from the route's singer, then from the
  // fetched one.
  const [favorite, redraw] = useFavoriteHeart((p) => p.isFavoriteAuthor(loaded?.author ?? routeAuthor));
  const scrollY = useRef(new Animated.Value(0)).current;
  // Kept in a ref so that each draw hands the list the same handler, bound to the same `scrollY`.
  const onScroll = useRef(Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver })).current;

  // Once, when the screen is created. A failed fetch leaves the screen loading; `isOpen` tells a
  // late answer that the screen has gone.
  const onCreated = useEffectEvent((isOpen: () => boolean) => {
    // Sent to the backend for SoundCloud singers too. It is not awaited and its failure is
    // dropped, so it cannot hold up the page.
    new Api().postEventAuthor(routeAuthor, StatEvent.VIEW).catch(() => {});
    loadAuthor(routeAuthor)
      .then((result) => {
        if (isOpen()) setLoaded(result);
      })
      .catch(report);
    services.get(FullscreenAd).tryShow(null).catch(report);
  });
  // `open` belongs to this one run of the effect, and the cleanup flips it for the callback given
  // to `onCreated`. With no dependencies, a changed route singer does not load again.
  useEffect(() => {
    let open = true;
    onCreated(() => open);
    return () => {
      open = false;
    };
  }, []);

  const toggleFavorite = () => {
    if (!loaded) return;
    const provider = services.get(PlaylistProvider);
    // `favorite` is the value of the current draw: true removes the singer, false adds. The redraw
    // follows at once, without awaiting the change.
    changeFavorite(favorite ? provider.delFavoriteAuthor(loaded.author) : provider.addFavoriteAuthor(loaded.author));
    redraw();
  };

  // Changes only when `loaded` does, which keeps `renderTrack` stable across other redraws, such
  // as a heart tap.
  const playTrack = useCallback(
    (track: Track) => {
      if (loaded) services.get(PlayerProvider).playTrack(track, loaded.playlist).catch(report);
    },
    [loaded],
  );
  const renderTrack = useCallback(
    ({ item, index }: { item: Track; index: number }) => (
      <TrackListShortItem track={item} index={index} showAuthor={false} onTap={playTrack} />
    ),
    [playTrack],
  );

  // The `layout` sizes have to match what is drawn: a row includes its divider, and the header's
  // extra 32 is the height of `topGap`.
  return (
    <View style={styles.screen} testID="author-screen">
      <View style={styles.body}>
        {loaded ? (
          <LongList
            animated
            testID="author-tracks"
            data={loaded.playlist.tracks ?? []}
            keyExtractor={trackKey}
            renderItem={renderTrack}
            layout={{ row: TRACK_ROW_HEIGHT + LIST_DIVIDER_HEIGHT, header: AUTHOR_SLIVER_HEIGHT + 32 }}
            ItemSeparatorComponent={ListDivider}
            ListHeaderComponent={
              <>
                <AuthorSliverBar
                  author={loaded.author}
                  favorite={favorite}
                  onToggleFavorite={toggleFavorite}
                  onShare={() => shareAuthor(loaded.author).catch(report)}
                  scrollY={scrollY}
                />
                <View style={styles.topGap} />
              </>
            }
            ListHeaderComponentStyle={styles.header}
            ListFooterComponent={<View style={styles.bottomGap} />}
            style={focusClearance(COLLAPSED_HEIGHT, 0)}
            onScroll={onScroll}
            scrollEventThrottle={16}
            // The pinned header is moved over rows by a transform; views clipped by their layout
            // position would drop it on Android.
            removeClippedSubviews={false}
            alwaysBounceVertical
            overScrollMode="always"
          />
        ) : (
          <View testID="author-progress" style={styles.progress}>
            <ProgressIndicator />
          </View>
        )}
      </View>
      <BottomNavigation
        reservePlayerSpace
        currentIndex={0}
        showAd={remoteConfig.showAdBannerIn('author_screen')}
        bannerId={Constants.bannerAuthorScreenId}
      />
    </View>
  );
}

/**
 * `zIndex` keeps the header above the rows it is moved over.
 */
const styles = StyleSheet.create({
  screen: pageFill,
  body: { flex: 1 },
  header: { zIndex: 1 },
  topGap: { height: 32 },
  bottomGap: { height: 16 },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
