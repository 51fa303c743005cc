// The one virtualised vertical list every unbounded list of the app uses (the playlists page, a
// playlist's and a singer's tracks, the favourites, the search results, the queue sheet).
// Rows of a list are all one height, so the list places them by arithmetic instead of measuring
// each row as it mounts (a forced page layout per row on web), and it keeps only a few screens
// of rows mounted around the visible one.
import React, { useMemo } from 'react';
import { Animated, FlatList, type FlatListProps, useWindowDimensions } from 'react-native';

/** Screens of rows kept mounted: the visible one and two on each side. */
export const LONG_LIST_WINDOW = 5;
/** Rows added per batch beyond the first screen: each batch is a task of its own. */
export const LONG_LIST_BATCH = 4;

export interface RowLayout {
  /** Height of one row, with the separator drawn after it. */
  row: number;
  /** Height of everything above the first row (the list's header). */
  header?: number;
}

/** Where row `index` lies for rows of one height under a header of a known height. */
export function rowLayout({
  row,
  header = 0,
}: RowLayout): (data: unknown, index: number) => { length: number; offset: number; index: number } {
  return (_data, index) => ({ length: row, offset: header + index * row, index });
}

/** Rows that fill a first screen of `viewport`, and one more. */
export function rowsPerScreen(row: number, viewport: number): number {
  return Math.max(1, Math.ceil(viewport / Math.max(1, row)) + 1);
}

export type LongListProps<T> = Omit<FlatListProps<T>, 'getItemLayout'> & {
  /** The rows' fixed height (and the header's); without it each row is measured. */
  layout?: RowLayout;
  /** A list whose scroll position drives an animation (a collapsing header) through `Animated.event`. */
  animated?: boolean;
};

export function LongList<T>({ layout, animated = false, ...props }: LongListProps<T>) {
  const row = layout?.row;
  const header = layout?.header ?? 0;
  const { height: screen } = useWindowDimensions();
  const getItemLayout = useMemo(() => (row ? rowLayout({ row, header }) : undefined), [row, header]);
  const List = (animated ? Animated.FlatList : FlatList) as unknown as React.ComponentType<FlatListProps<T>>;
  return (
    <List
      windowSize={LONG_LIST_WINDOW}
      maxToRenderPerBatch={LONG_LIST_BATCH}
      initialNumToRender={row ? rowsPerScreen(row, Math.max(0, screen - header)) : 10}
      getItemLayout={getItemLayout}
      // The list learns the position from scroll events: on web a list without a throttle hears
      // only where a scroll starts and ends, and fills what it skipped only afterwards.
      scrollEventThrottle={16}
      {...props}
    />
  );
}
