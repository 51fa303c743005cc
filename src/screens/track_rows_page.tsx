// A developer page: the top playlist as a list of track rows, and the problem report for its
// first track, to check them where they live (inside the page stack, with the player and the
// overlay). Opened by the browser journeys.
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { BottomNavigation } from '../elements/bottom_navigation';
import { TopBar, TopBarTitle } from '../elements/top_bar';
import { MessageButton } from '../elements/problem_report/message_button';
import { TrackListShortItem } from '../elements/track_list_short_item';
import { PlayerProvider } from '../providers/player_provider';
import { PlaylistProvider } from '../providers/playlist_provider';
import { useService, useServiceOnce } from '../state/hooks';

export function TrackRowsPage() {
  const playlists = useService(PlaylistProvider);
  const player = useServiceOnce(PlayerProvider);
  const playlist = playlists.top;
  const first = playlist?.tracks?.[0];
  return (
    <View testID="track-rows-page" style={styles.page}>
      <TopBar>
        <TopBarTitle text={playlist?.name ?? ''} />
      </TopBar>
      {first ? (
        <View style={styles.report}>
          <MessageButton track={first} />
        </View>
      ) : null}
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
  report: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 18, paddingVertical: 8 },
});
