// What the home, favourites and search pages share: the section title row, and the horizontal
// strips of playlist and singer cards (virtualised: the playlist strip grows as pages load).
import React, { useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Constants } from '../consts';
import { appFont } from '../fonts_names';
import type { Author } from '../models/author';
import type { Playlist } from '../models/playlist';
import { AUTHOR_LIST_ITEM_WIDTH, AuthorListItem } from './cards/author_list_item';
import { PLAYLIST_LIST_ITEM_WIDTH, PlaylistListItem } from './cards/playlist_list_item';
import { type DragScrollable, useMouseDragScroll } from './drag_scroll';

export const PLAYLIST_STRIP_HEIGHT = 137;
export const AUTHOR_STRIP_HEIGHT = 120;
const STRIP_START = 20;
const CARD_SPACE = 8;

export interface SectionTitleProps {
  title: string;
  /** Text at the right end ("More"), in the secondary grey. */
  more?: string;
  /** Without it the row is not a control. */
  onPress?: () => void;
  testID?: string;
}

/** A list section's title row: the title at the left, optionally "More" at the right. */
export function SectionTitle({ title, more, onPress, testID }: SectionTitleProps) {
  const content = (
    <>
      <Text accessibilityRole={onPress ? undefined : 'header'} numberOfLines={1} style={[Constants.categoryTextStyle, styles.title]}>
        {title}
      </Text>
      {more ? (
        <Text numberOfLines={1} style={styles.more}>
          {more}
        </Text>
      ) : null}
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={styles.titleRow}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={more ? `${title}, ${more}` : title}
      onPress={onPress}
      style={({ pressed }) => [styles.titleRow, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * Where card `index` of a strip lies: every card has its fixed width and the space after it, so
 * the list need not measure each card as it mounts (a forced page layout per card on web).
 */
export function stripItemLayout(cardWidth: number): (data: unknown, index: number) => { length: number; offset: number; index: number } {
  const length = cardWidth + CARD_SPACE;
  return (_data, index) => ({ length, offset: STRIP_START + index * length, index });
}

const playlistItemLayout = stripItemLayout(PLAYLIST_LIST_ITEM_WIDTH);
const authorItemLayout = stripItemLayout(AUTHOR_LIST_ITEM_WIDTH);

function Space() {
  return <View style={{ width: CARD_SPACE }} />;
}

export function PlaylistStrip({
  playlists,
  onTap,
  testID = 'playlist-strip',
}: {
  playlists: readonly Playlist[];
  onTap: (playlist: Playlist) => void;
  testID?: string;
}) {
  const ref = useRef<FlatList<Playlist>>(null);
  useMouseDragScroll(ref as React.RefObject<DragScrollable>);
  return (
    <FlatList
      ref={ref}
      testID={testID}
      horizontal
      data={playlists}
      keyExtractor={(p, i) => `${p.id ?? 'x'}-${i}`}
      showsHorizontalScrollIndicator={false}
      style={{ height: PLAYLIST_STRIP_HEIGHT, flexGrow: 0 }}
      contentContainerStyle={styles.strip}
      initialNumToRender={4}
      windowSize={5}
      getItemLayout={playlistItemLayout}
      renderItem={({ item }) => (
        <Pressable accessibilityRole="button" accessibilityLabel={item.name ?? ''} onPress={() => onTap(item)}>
          <PlaylistListItem playlist={item} />
        </Pressable>
      )}
      ItemSeparatorComponent={Space}
      ListFooterComponent={Space}
    />
  );
}

export function AuthorStrip({
  authors,
  onTap,
  testID = 'author-strip',
}: {
  authors: readonly Author[];
  onTap: (author: Author) => void;
  testID?: string;
}) {
  const ref = useRef<FlatList<Author>>(null);
  useMouseDragScroll(ref as React.RefObject<DragScrollable>);
  return (
    <FlatList
      ref={ref}
      testID={testID}
      horizontal
      data={authors}
      keyExtractor={(a, i) => `${a.source ?? ''}-${a.id ?? 'x'}-${i}`}
      showsHorizontalScrollIndicator={false}
      style={{ height: AUTHOR_STRIP_HEIGHT, flexGrow: 0 }}
      contentContainerStyle={styles.strip}
      initialNumToRender={5}
      windowSize={5}
      getItemLayout={authorItemLayout}
      renderItem={({ item }) => (
        <Pressable accessibilityRole="button" accessibilityLabel={item.name ?? ''} onPress={() => onTap(item)}>
          <AuthorListItem author={item} />
        </Pressable>
      )}
      ItemSeparatorComponent={Space}
      ListFooterComponent={Space}
    />
  );
}

/** A gap of `height` between the parts of a list. */
export function VerticalGap({ height }: { height: number }) {
  return <View style={{ height }} />;
}

const styles = StyleSheet.create({
  titleRow: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: STRIP_START },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.04)' },
  title: { flex: 1 },
  more: { color: Constants.cssColors.secondary, fontSize: 14, ...appFont(400), marginLeft: 8 },
  strip: { paddingLeft: STRIP_START },
});
