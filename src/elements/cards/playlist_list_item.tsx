// The small square card of one playlist, for horizontal strips and result lists. It only
// draws; the caller handles taps.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { appFont } from '../../fonts/fonts_names';
import type { Playlist } from '../../models/playlist';
import { NetworkPicture } from './network_picture';

export const PLAYLIST_LIST_ITEM_WIDTH = 160;
/**
 * Height of the whole card, not just the picture, because the name lies over the picture and adds
 * nothing below it.
 */
export const PLAYLIST_LIST_ITEM_HEIGHT = 137;

/**
 * The name's layer comes after the picture so that it is drawn on top, and `pointerEvents="none"`
 * lets touches through to what lies beneath. `darken` gives the white text more contrast once the
 * picture has loaded.
 */
export function PlaylistListItem({ playlist }: { playlist: Playlist }) {
  return (
    <View testID="playlist-list-item" style={styles.card}>
      <NetworkPicture
        url={playlist.image}
        hash={playlist.previewHash}
        width={PLAYLIST_LIST_ITEM_WIDTH}
        height={PLAYLIST_LIST_ITEM_HEIGHT}
        radius={10}
        darken
        testID="playlist-list-item-picture"
      />
      <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
        <Text numberOfLines={2} style={styles.name}>
          {playlist.name ?? ''}
        </Text>
      </View>
    </View>
  );
}

/**
 * The padding of 8 on each side leaves 144 of the 160 for the name, which wraps to two lines
 * before it is cut.
 */
const styles = StyleSheet.create({
  card: { width: PLAYLIST_LIST_ITEM_WIDTH, height: PLAYLIST_LIST_ITEM_HEIGHT, borderRadius: 10, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  name: { ...appFont(800), color: '#FFFFFF', fontSize: 18, textAlign: 'center' },
});
