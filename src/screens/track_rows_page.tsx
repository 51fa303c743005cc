// A developer page: the top playlist as a list of track rows, to check the row where it lives
// (inside the page stack, with the player and the menus). Opened by the browser journeys.
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { BottomNavigation } from '../elements/bottom_navigation';
import { TopBar, TopBarTitle } from '../elements/top_bar';
import { TrackListShortItem } from '../elements/track_list_short_item';
import { PlayerProvider } from '../providers/player_provider';
import { PlaylistProvider } from '../providers/playlist_provider';
import { useService, useServiceOnce } from '../state/hooks';

export function TrackRowsPage() {
  const playlists = useService(PlaylistProvider);
  const player = useServiceOnce(PlayerProvider);
  const playlist = playlists.top;
  return (
    <View testID="track-rows-page" style={styles.page}>
      <TopBar>
        <TopBarTitle text={playlist?.name ?? ''} />
      </TopBar>
      <FlatList
        style={styles.list}
        data={playlist?.tracks ?? []}
        keyExtractor={(t) => `${t.source}:${t.id}`}
        renderItem={({ item, index }) => (
          <TrackListShortItem track={item} index={index} showAuthor onTap={(t) => void player.playTrack(t, playlist)} />
        )}
      />
      <BottomNavigation reservePlayerSpace showAd={false} currentIndex={0} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { flex: 1 },
});
