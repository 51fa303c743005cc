// The playlists page of the main screen: every playlist of the catalogue state after the
// favourites, paged in from the backend as the list reaches its end.
import React, { useCallback, useRef } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View, useWindowDimensions } from 'react-native';
import { PLAYLIST_ITEM_ASPECT, PLAYLIST_ITEM_MARGIN, PlaylistItem, playlistItemWidth } from '../elements/cards/playlist_item';
import { LongList } from '../elements/long_list';
import { PageTitleBar, ProgressIndicator, pageFill } from '../elements/list_parts';
import { _reportError } from '../app/error_reporting';
import { useAppLocalizations } from '../l10n/local';
import type { Playlist } from '../models/playlist';
import { PlaylistProvider } from '../providers/playlist_provider';
import { useService } from '../state/hooks';

function report(error: unknown): void {
  void _reportError(error);
}

export interface ScrollMetrics {
  /** Scroll position. */
  offset: number;
  /** Height of the visible part. */
  viewport: number;
  /** Height of everything in the list. */
  content: number;
}

/** Browsers report fractional positions; a position this close to the end counts as the end. */
const END_TOLERANCE = 1;

/**
 * Whether the position is at the end of the scrollable range and not beyond it (in an
 * overscroll), which is when the next page is asked for.
 */
export function atScrollEnd({ offset, viewport, content }: ScrollMetrics): boolean {
  const maxExtent = Math.max(0, content - viewport);
  return offset >= maxExtent - END_TOLERANCE && offset <= maxExtent + END_TOLERANCE && offset >= 0;
}

/** The playlists the page lists: the map's entries after the first, the favourites. */
export function listedPlaylists(provider: Pick<PlaylistProvider, 'playlistMap'>): Playlist[] {
  return Array.from(provider.playlistMap.values()).slice(1);
}

// Module-level, so the list's cells see the same function on every render.
const renderPlaylist = ({ item }: { item: Playlist }) => <PlaylistItem playlist={item} />;
const playlistKey = (playlist: Playlist, index: number) => `${playlist.id ?? 'x' + index}`;

export function ListPlaylistScreen() {
  const provider = useService(PlaylistProvider);
  const l = useAppLocalizations();
  // Scroll events also arrive when a scroll comes to rest; only a new position counts as a change.
  const lastOffset = useRef<number | null>(null);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      if (contentOffset.y === lastOffset.current) return;
      lastOffset.current = contentOffset.y;
      if (atScrollEnd({ offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height })) {
        provider.getMorePlaylists().catch(report);
      }
    },
    [provider],
  );

  const { width } = useWindowDimensions();
  const playlists = listedPlaylists(provider);
  return (
    <View style={styles.page} testID="main-page Playlists">
      <PageTitleBar title={l.playlists} />
      <LongList
        testID="playlist-list"
        data={playlists}
        extraData={provider.hasMorePlaylists}
        keyExtractor={playlistKey}
        renderItem={renderPlaylist}
        layout={{ row: playlistItemWidth(width) * PLAYLIST_ITEM_ASPECT + 2 * PLAYLIST_ITEM_MARGIN }}
        ListFooterComponent={
          provider.hasMorePlaylists ? (
            <View testID="playlist-list-progress">
              <View style={{ height: 10 }} />
              <View style={styles.progress}>
                <ProgressIndicator />
              </View>
            </View>
          ) : (
            <View testID="playlist-list-end" />
          )
        }
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: pageFill,
  progress: { height: 80, alignItems: 'center', justifyContent: 'center' },
});
