// The favourites page of the main screen: the favourite playlists, singers and tracks, each
// section only when it has something, and a button that plays all favourite tracks. It holds
// nothing itself: a favourite changed anywhere shows here at once.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Constants } from '../consts';
import {
  AUTHOR_STRIP_HEIGHT,
  AuthorStrip,
  PLAYLIST_STRIP_HEIGHT,
  PlaylistStrip,
  SECTION_TITLE_HEIGHT,
  SectionTitle,
  VerticalGap,
} from '../elements/card_strips';
import { imageSource } from '../elements/images';
import { LIST_DIVIDER_HEIGHT, ListDivider, PageTitleBar, PlayFab, pageFill, trackKey } from '../elements/list_parts';
import { LongList } from '../elements/long_list';
import { TRACK_ROW_HEIGHT, TrackListShortItem } from '../elements/track_list_short_item';
import { _reportError } from '../app/error_reporting';
import { appFont } from '../fonts/fonts_names';
import { useAppLocalizations } from '../l10n/local';
import type { Author } from '../models/author';
import type { Playlist } from '../models/playlist';
import { PlayerProvider } from '../providers/player_provider';
import { PlaylistProvider } from '../providers/playlist_provider';
import { navigationRef, pushRoute } from '../app/navigation';
import { useService } from '../state/hooks';
import { useKeyedMemo } from '../state/keyed_memo';
import { services } from '../state/registry';

function report(error: unknown): void {
  void _reportError(error);
}

const openPlaylist = (playlist: Playlist) => void pushRoute(navigationRef, '/main/playlist', playlist);
const openAuthor = (author: Author) => void pushRoute(navigationRef, '/main/author', author);

/** What the page lists; a list still absent counts as empty. */
export function favoriteSections(provider: Pick<PlaylistProvider, 'favorite' | 'favoritePlaylists' | 'favoriteAuthors'>) {
  const tracks = provider.favorite?.tracks ?? [];
  const playlists = provider.favoritePlaylists ?? [];
  const authors = provider.favoriteAuthors ?? [];
  return { tracks, playlists, authors, empty: tracks.length === 0 && playlists.length === 0 && authors.length === 0 };
}

/** The sections above the tracks, as tall as their title rows, strips and gaps. */
function headerHeight(playlists: number, authors: number, tracks: number): number {
  return (
    (playlists > 0 ? SECTION_TITLE_HEIGHT + 6 + PLAYLIST_STRIP_HEIGHT + 14 : 0) +
    (authors > 0 ? SECTION_TITLE_HEIGHT + 6 + AUTHOR_STRIP_HEIGHT + 8 : 0) +
    (tracks > 0 ? SECTION_TITLE_HEIGHT + 8 : 0)
  );
}

export function FavoriteScreen() {
  const provider = useService(PlaylistProvider);
  const l = useAppLocalizations();
  const favorite = provider.favorite;
  const { tracks, playlists, authors, empty } = favoriteSections(provider);
  // The favourites are one array changed in place: the list is given a copy per change, so it
  // sees the new rows as new data (a list holding on to the old length fills its end late).
  const rows = useKeyedMemo([tracks, provider.version], () => [...tracks]);

  const header = (
    <>
      {playlists.length > 0 ? (
        <View testID="favorite-playlists">
          <SectionTitle title={l.playlists} />
          <VerticalGap height={6} />
          <PlaylistStrip playlists={playlists} onTap={openPlaylist} />
          <VerticalGap height={14} />
        </View>
      ) : null}
      {authors.length > 0 ? (
        <View testID="favorite-authors">
          <SectionTitle title={l.authors} />
          <VerticalGap height={6} />
          <AuthorStrip authors={authors} onTap={openAuthor} />
          <VerticalGap height={8} />
        </View>
      ) : null}
      {tracks.length > 0 ? (
        <View testID="favorite-tracks">
          <SectionTitle title={l.tracks} />
          <VerticalGap height={8} />
        </View>
      ) : null}
    </>
  );

  return (
    <View style={styles.page} testID="main-page Favorites">
      <PageTitleBar title={favorite?.name ?? ''} />
      {empty ? (
        <View style={styles.center} testID="favorite-empty">
          <Image source={imageSource('assets/images/favorite_bg.png')} style={styles.picture} resizeMode="contain" />
          <View style={{ height: 32 }} />
          <Text style={styles.emptyText}>{l.msgEmpty}</Text>
        </View>
      ) : (
        <LongList
          testID="favorite-list"
          data={rows}
          layout={{ row: TRACK_ROW_HEIGHT + LIST_DIVIDER_HEIGHT, header: headerHeight(playlists.length, authors.length, tracks.length) }}
          keyExtractor={trackKey}
          ListHeaderComponent={header}
          renderItem={({ item, index }) => (
            <TrackListShortItem
              track={item}
              index={index}
              inFavorites
              showAuthor
              onTap={(track) => {
                if (favorite) services.get(PlayerProvider).playTrack(track, favorite).catch(report);
              }}
            />
          )}
          ItemSeparatorComponent={ListDivider}
          // Room under the last row for the play button.
          ListFooterComponent={<VerticalGap height={tracks.length > 0 ? 8 + 72 : 8} />}
        />
      )}
      {tracks.length > 0 && favorite ? (
        <PlayFab label={l.playerPlay} bottom={16} onPress={() => services.get(PlayerProvider).playPlaylist(favorite).catch(report)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: pageFill,
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  picture: { width: 180, height: 150 },
  emptyText: { ...appFont(300, 'Nunito'), color: Constants.cssColors.text, fontSize: 18, textAlign: 'center' },
});
