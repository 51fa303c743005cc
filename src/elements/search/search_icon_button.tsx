// The search button of the title bars: opens the search page, then plays or opens what the
// user chose there.
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { AppColor } from '../../consts';
import { _reportError } from '../../app/error_reporting';
import { PlayerProvider } from '../../providers/player_provider';
import { navigationRef, pushRoute, type RouteNavigation } from '../../app/navigation';
import { services } from '../../state/registry';
import { AppIcon } from '../app_icon';
import { awaitSearchPage, searchFlow } from './search_flow';

/** The route of the search page. */
export const SEARCH_ROUTE = '/main/search';

/** The whole tap: page, choice, and the bottom-bar flag back on whatever happens. */
export function openSearch(navigation: RouteNavigation = navigationRef): Promise<void> {
  return searchFlow({
    player: services.get(PlayerProvider),
    openPage: () => awaitSearchPage(() => pushRoute(navigation, SEARCH_ROUTE)),
    openRoute: (name, arg) => void pushRoute(navigation, name, arg),
  });
}

export function SearchIconButton({ color, testID = 'search-button' }: { color: AppColor; testID?: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Search"
      hitSlop={4}
      onPress={() => void openSearch().catch((e: unknown) => void _reportError(e))}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppIcon source="assets/images/icon_search.png" width={24} height={24} tint={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
