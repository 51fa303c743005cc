// What the home, favourites and search pages share: the section title row, and the horizontal
// strips of playlist and singer cards (virtualised: the playlist strip grows as pages load).
import React, { memo, useCallback, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Constants } from '../consts';
import { appFont } from '../fonts/fonts_names';
import type { Author } from '../models/author';
import type { Playlist } from '../models/playlist';
import { AUTHOR_LIST_ITEM_WIDTH, AuthorListItem } from './cards/author_list_item';
import { PLAYLIST_LIST_ITEM_WIDTH, PlaylistListItem } from './cards/playlist_list_item';
import { type DragScrollable, useMouseDragScroll } from './drag_scroll';

export const PLAYLIST_STRIP_HEIGHT = 137;
export const AUTHOR_STRIP_HEIGHT = 120;
const STRIP_START = 20;
/** A section title row's height (its least: a larger text size may make it taller). */
export const SECTION_TITLE_HEIGHT = 48;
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

type StripCellProps<T> = { item: T; onTap: (item: T) => void; name: string; Card: (props: { item: T }) => React.ReactElement };

const StripCell = memo(function StripCell<T>({ item, onTap, name, Card }: StripCellProps<T>) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={() => onTap(item)}>
      <Card item={item} />
    </Pressable>
  );
}) as <T>(props: StripCellProps<T>) => React.ReactElement;

function Space() {
  return <View style={{ width: CARD_SPACE }} />;
}

/** A horizontal strip of cards, scrollable by finger and by mouse, each card a named button. */
function CardStrip<T>({
  items,
  onTap,
  testID,
  height,
  initialNumToRender,
  itemLayout,
  keyOf,
  nameOf,
  Card,
}: {
  items: readonly T[];
  onTap: (item: T) => void;
  testID: string;
  height: number;
  initialNumToRender: number;
  itemLayout: (data: unknown, index: number) => { length: number; offset: number; index: number };
  keyOf: (item: T, index: number) => string;
  nameOf: (item: T) => string;
  Card: (props: { item: T }) => React.ReactElement;
}) {
  const ref = useRef<FlatList<T>>(null);
  useMouseDragScroll(ref as React.RefObject<DragScrollable>);
  // The same renderer while the strip's own inputs stay: a strip redrawn with a longer list (a
  // new page of playlists) then draws only its new cards, not again those it has.
  const renderCard = useCallback(
    ({ item }: { item: T }) => <StripCell item={item} onTap={onTap} name={nameOf(item)} Card={Card} />,
    [onTap, nameOf, Card],
  );
  return (
    <FlatList
      ref={ref}
      testID={testID}
      horizontal
      data={items}
      keyExtractor={keyOf}
      showsHorizontalScrollIndicator={false}
      style={{ height, flexGrow: 0 }}
      contentContainerStyle={styles.strip}
      initialNumToRender={initialNumToRender}
      // The cards beyond the first screen are added two at a time: a batch of the default ten
      // cards was one long task of the main thread on a slow phone, for cards nobody sees yet.
      maxToRenderPerBatch={2}
      windowSize={5}
      getItemLayout={itemLayout}
      renderItem={renderCard}
      ItemSeparatorComponent={Space}
      ListFooterComponent={Space}
    />
  );
}

const PlaylistCard = ({ item }: { item: Playlist }) => <PlaylistListItem playlist={item} />;
const AuthorCard = ({ item }: { item: Author }) => <AuthorListItem author={item} />;
const playlistKey = (p: Playlist, i: number) => `${p.id ?? 'x'}-${i}`;
const playlistName = (p: Playlist) => p.name ?? '';
const authorKey = (a: Author, i: number) => `${a.source ?? ''}-${a.id ?? 'x'}-${i}`;
const authorName = (a: Author) => a.name ?? '';

export function PlaylistStrip({
  playlists,
  onTap,
  testID = 'playlist-strip',
}: {
  playlists: readonly Playlist[];
  onTap: (playlist: Playlist) => void;
  testID?: string;
}) {
  return (
    <CardStrip
      items={playlists}
      onTap={onTap}
      testID={testID}
      height={PLAYLIST_STRIP_HEIGHT}
      initialNumToRender={4}
      itemLayout={playlistItemLayout}
      keyOf={playlistKey}
      nameOf={playlistName}
      Card={PlaylistCard}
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
  return (
    <CardStrip
      items={authors}
      onTap={onTap}
      testID={testID}
      height={AUTHOR_STRIP_HEIGHT}
      initialNumToRender={5}
      itemLayout={authorItemLayout}
      keyOf={authorKey}
      nameOf={authorName}
      Card={AuthorCard}
    />
  );
}

/** A gap of `height` between the parts of a list. */
export function VerticalGap({ height }: { height: number }) {
  return <View style={{ height }} />;
}

const styles = StyleSheet.create({
  titleRow: { minHeight: SECTION_TITLE_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: STRIP_START },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.04)' },
  title: { flex: 1 },
  more: { color: Constants.cssColors.secondary, fontSize: 14, ...appFont(400), marginLeft: 8 },
  strip: { paddingLeft: STRIP_START },
});
