// The stored fields of one track, as a plain table.
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Constants } from '../consts';
import { BottomNavigation } from '../elements/bottom_navigation';
import { TopBar } from '../elements/top_bar';
import { appFont } from '../fonts/fonts_names';
import type { Track } from '../models/track';
import type { RouteScreenProps } from '../app/navigation';
import { artistsOf } from '../tasks/media_item';
import { trackInfoRows } from './track_info_text';

/**
 * Draws one track's fields as a scrolling two-column table under a bar with its name and artists.
 * The track comes whole in the route's `arg`; `trackInfoRows` turns it into key and text pairs,
 * and the list draws a row for each. Nothing is fetched or held in state here.
 */
export function TrackInfoScreen({ route }: RouteScreenProps) {
  const track = route.params?.arg as Track;
  // Each key serves as list key and test id too, so it must stay unique. Null fields keep their
  // row: null likes give ['likes', 'null'].
  const rows = trackInfoRows(track);
  return (
    <View testID="track-info-screen" style={styles.page}>
      <TopBar>
        <Text accessibilityRole="header" numberOfLines={1} style={Constants.tsTrackTitleList}>
          {track.name}
        </Text>
        <Text numberOfLines={1} style={Constants.tsTrackTitleList}>
          {artistsOf(track)}
        </Text>
      </TopBar>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={rows}
        keyExtractor={([key]) => key}
        ItemSeparatorComponent={Divider}
        renderItem={({ item: [key, value] }) => (
          <View testID={`track-info-${key}`} style={styles.row}>
            <Text style={styles.key}>{key}</Text>
            <View style={{ width: 16 }} />
            <Text testID={`track-info-${key}-value`} numberOfLines={3} style={styles.value}>
              {value}
            </Text>
          </View>
        )}
      />
      <BottomNavigation reservePlayerSpace showAd currentIndex={0} />
    </View>
  );
}

/**
 * Drawn between rows only, so 12 rows get 11 lines. Declared outside the screen, it keeps one
 * identity and is not remounted on every render.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/**
 * `value` flexes into the width left beside the key, so a long URL wraps there, up to three lines.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { flex: 1 },
  content: { margin: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 12 },
  key: { ...appFont(400), fontSize: 14, color: Constants.cssColors.text },
  value: { ...appFont(400), flex: 1, fontSize: 14, color: Constants.cssColors.text, textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
});
