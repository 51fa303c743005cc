// Small pieces the list screens share: the page's fill, the title bar of the main pages, the
// indented divider between track rows, the round progress indicator and the floating play button.
import React, { useRef } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Constants, cssColor } from '../consts';
import { useAppLocalizations } from '../l10n/local';
import type { Track } from '../models/track';
import { theme } from './theme';
import { AppIcon } from './app_icon';
import { useOnScreen } from './on_screen';
import { SearchIconButton } from './search/search_icon_button';
import { textScaleCap } from './text_scale';

/** A page fills its card (the stack keeps every card to the window), on a white ground. */
export const pageFill = { flex: 1, backgroundColor: '#FFFFFF' } as const;

/** A list key for a track row: the same track may stand twice in one list. */
export function trackKey(track: Track, index: number): string {
  return `${track.source}-${track.id}-${index}`;
}

/** The 56-high title bar of the main screen's pages: the title and the search button. */
export function PageTitleBar({ title }: { title: string }) {
  return (
    <View style={styles.titleBar}>
      <Text accessibilityRole="header" numberOfLines={1} style={[Constants.tsPlayerTitle, styles.title]} {...textScaleCap(1.5)}>
        {title}
      </Text>
      <SearchIconButton color={Constants.colors.text} />
    </View>
  );
}

/** The height of a `ListDivider`. */
export const LIST_DIVIDER_HEIGHT = 16;

/** A hairline divider indented 18 on both sides, in the toolkit's 16 of height. */
export function ListDivider() {
  return (
    <View style={styles.divider}>
      <View style={styles.line} />
    </View>
  );
}

/**
 * The toolkit's circular progress indicator, in the accent colour. It turns only while it is on
 * screen: the one at the end of the playlists page would otherwise keep the browser drawing
 * frames while another page shows.
 */
export function ProgressIndicator({ testID = 'progress-indicator' }: { testID?: string }) {
  const l = useAppLocalizations();
  const ref = useRef<View>(null);
  const onScreen = useOnScreen(ref);
  return (
    <ActivityIndicator
      ref={ref}
      testID={testID}
      accessibilityLabel={l.loading}
      size="large"
      color={cssColor(theme.accentColor)}
      animating={onScreen}
      hidesWhenStopped={false}
    />
  );
}

/** A round 56 × 56 floating button with a white play arrow of size 32. */
export function PlayFab({ onPress, label, bottom }: { onPress: () => void; label: string; bottom: number }) {
  return (
    <Pressable testID="play-fab" accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.fab, { bottom }]}>
      <AppIcon source="assets/images/icon_play.png" width={32} height={32} tint={0xffffffff} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  titleBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    backgroundColor: '#FFFFFF',
    zIndex: 1,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.14,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  title: { flex: 1 },
  divider: { height: LIST_DIVIDER_HEIGHT, justifyContent: 'center', paddingHorizontal: 18 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: cssColor(0x1f000000) },
  fab: {
    position: 'absolute',
    right: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cssColor(theme.accentColor),
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.24,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});

/**
 * Web: a row reached by Tab is scrolled clear of the pinned bar over a list's head and of what
 * floats over its foot (the play button), so the focus is never drawn under them.
 */
export function focusClearance(top: number, bottom: number): object | undefined {
  return Platform.OS === 'web' ? { scrollPaddingTop: top, scrollPaddingBottom: bottom } : undefined;
}
