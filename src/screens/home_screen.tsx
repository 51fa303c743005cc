// The home page of the main screen, by the catalogue's load state: a spinner while loading, the
// connection-error page that a pull retries, or the content with the collapsing header, the
// strips, the recommendations and the playlist sections, where a pull picks another top track.
import React, { memo, useRef, useState } from 'react';
import { Animated, Dimensions, Image, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { Constants } from '../consts';
import { AuthorStrip, PlaylistStrip, SectionTitle, VerticalGap } from '../elements/card_strips';
import {
  firstSections,
  type HomeRow,
  homeSliverHeight,
  playlistSectionRows,
  recommendationRows,
  sectionCount,
  sectionPlaylists,
  stripPlaylists,
} from '../elements/home/home_layout';
import { HomeSliverBar } from '../elements/home/home_sliver_bar';
import { imageSource } from '../elements/images';
import { ListDivider, pageFill, ProgressIndicator } from '../elements/list_parts';
import { PullToRefreshScrollView } from '../elements/pull_to_refresh';
import { useStagedCount } from '../elements/staged_count';
import { TrackListShortItem } from '../elements/track_list_short_item';
import { _reportError } from '../app/error_reporting';
import { appFont } from '../fonts/fonts_names';
import { type AppLocalizations, useAppLocalizations } from '../l10n/local';
import type { Author } from '../models/author';
import type { Playlist } from '../models/playlist';
import { PlayerProvider } from '../providers/player_provider';
import { PlaylistProvider, PlaylistProviderState } from '../providers/playlist_provider';
import { navigationRef, pushRoute } from '../app/navigation';
import { useService } from '../state/hooks';
import { useKeyedMemo } from '../state/keyed_memo';
import { services } from '../state/registry';

function report(error: unknown): void {
  void _reportError(error);
}

/**
 * The playlist sections start below the first screen: the first frame draws none of them, and
 * they follow one at a time after it is painted. Every task over 50 ms blocks the page for its
 * excess, and a section (a title and three rows) is about that much work on a slow phone.
 */
const FIRST_SECTIONS = 0;
const SECTIONS_PER_FRAME = 1;

const openPlaylist = (playlist: Playlist) => void pushRoute(navigationRef, '/main/playlist', playlist);
const openAuthor = (author: Author) => void pushRoute(navigationRef, '/main/author', author);

function ErrorPage({ provider }: { provider: PlaylistProvider }) {
  const l = useAppLocalizations();
  return (
    <PullToRefreshScrollView
      testID="home-error"
      onRefresh={() => provider.getPlaylists()}
      contentContainerStyle={styles.errorContent}
      showsVerticalScrollIndicator={false}
    >
      <Image source={imageSource('assets/images/wifi-sharp.png')} style={styles.errorPicture} resizeMode="contain" />
      <View style={{ height: 32 }} />
      <Text style={styles.errorText}>{l.connectionError}</Text>
    </PullToRefreshScrollView>
  );
}

/** One row of the recommendations or a playlist section; drawn again only when its row changes. */
const SectionRow = memo(function SectionRow({ row, more }: { row: HomeRow; more: string }) {
  if (row.kind === 'title') {
    return (
      <SectionTitle testID="home-section-title" title={row.playlist.name ?? ''} more={more} onPress={() => openPlaylist(row.playlist)} />
    );
  }
  return (
    <View>
      <TrackListShortItem
        track={row.track}
        showAuthor
        onTap={(track) => services.get(PlayerProvider).playTrack(track, row.playlist).catch(report)}
      />
      {row.dividerAfter ? <ListDivider /> : null}
    </View>
  );
});

/** A title row with "More" and its tracks, as the recommendations and playlist sections draw them. */
function SectionRows({ rows, l }: { rows: HomeRow[]; l: AppLocalizations }) {
  return (
    <>
      {rows.map((row) => (
        <SectionRow key={row.key} row={row} more={l.topPlaylistsMore} />
      ))}
    </>
  );
}

/**
 * The playlist sections, drawn in stages. The rows are made once per catalogue notification and
 * kept, so a stage draws only its new sections, not again the page and the rows already there.
 */
function PlaylistSections({ provider, l }: { provider: PlaylistProvider; l: AppLocalizations }) {
  const { playlistMap } = provider;
  // Only the first playlists of the map are shown: the pages the playlists page loads behind
  // them leave these rows, and so the rows drawn, as they are.
  const shown = sectionPlaylists(playlistMap);
  const rows = useKeyedMemo(shown, () => playlistSectionRows(playlistMap));
  const sections = useStagedCount(sectionCount(playlistMap.size), FIRST_SECTIONS, SECTIONS_PER_FRAME);
  return <SectionRows rows={firstSections(rows, sections)} l={l} />;
}

function ContentPage({ provider, width, onShowPlaylists }: { provider: PlaylistProvider; width: number; onShowPlaylists: () => void }) {
  const l = useAppLocalizations();
  const scrollY = useRef(new Animated.Value(0)).current;
  const fullHeight = homeSliverHeight(width);
  const authors = provider.topAuthorList ?? [];
  return (
    <PullToRefreshScrollView
      testID="home-content"
      onRefresh={() => provider.nextTopTrack()}
      indicatorOffset={56}
      scrollEventThrottle={16}
      onScroll={(e) => scrollY.setValue(e.nativeEvent.contentOffset.y)}
    >
      <HomeSliverBar fullHeight={fullHeight} scrollY={scrollY} topTrack={provider.topTrack} top={provider.top} />
      <SectionTitle testID="home-top-playlists" title={l.topPlaylists} more={l.topPlaylistsMore} onPress={onShowPlaylists} />
      <VerticalGap height={6} />
      <PlaylistStrip playlists={stripPlaylists(provider.playlistMap)} onTap={openPlaylist} />
      <VerticalGap height={14} />
      {authors.length > 0 ? (
        <View testID="home-top-authors">
          <SectionTitle title={l.topAuthors} onPress={onShowPlaylists} />
          <VerticalGap height={6} />
          <AuthorStrip authors={authors} onTap={openAuthor} />
          <VerticalGap height={8} />
        </View>
      ) : null}
      <View testID="home-recommendations">
        <SectionRows rows={recommendationRows(provider.recommendationPlaylist)} l={l} />
      </View>
      <View testID="home-sections">
        <PlaylistSections provider={provider} l={l} />
      </View>
    </PullToRefreshScrollView>
  );
}

export interface HomeProps {
  /** What a tap on the title of the top playlists or singers does: the main screen's playlists page. */
  onShowPlaylists: () => void;
}

export function Home({ onShowPlaylists }: HomeProps) {
  const provider = useService(PlaylistProvider);
  // The page is as wide as the window: the header is drawn at that width in the first frame, and
  // the layout corrects it if it differs.
  const [width, setWidth] = useState(() => Math.round(Dimensions.get('window').width));
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  let page: React.ReactNode;
  switch (provider.state) {
    case PlaylistProviderState.ERROR_LOAD:
      page = <ErrorPage provider={provider} />;
      break;
    case PlaylistProviderState.LOADED:
      page = width > 0 ? <ContentPage provider={provider} width={width} onShowPlaylists={onShowPlaylists} /> : null;
      break;
    default:
      page = (
        <View style={styles.center} testID="home-loading">
          <ProgressIndicator />
        </View>
      );
  }
  return (
    <View style={styles.page} testID="main-page Home" onLayout={onLayout}>
      {page}
    </View>
  );
}

const styles = StyleSheet.create({
  page: pageFill,
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  errorPicture: { width: 180, height: 150 },
  errorText: { ...appFont(300, 'Nunito'), color: Constants.cssColors.text, fontSize: 18, textAlign: 'center' },
});
