// The app's bottom bar, used by the main screen and the detail screens: three page items,
// with room above them for the mini player and an optional banner ad.
import { NavigationContext } from '@react-navigation/native';
import React, { type ReactElement, useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Constants, cssColor } from '../consts';
import { type AppLocalizations, useAppLocalizations } from '../l10n/local';
import { MainScreenProvider, mainPages } from '../providers/main_screen_provider';
import { PlayerProvider } from '../providers/player_provider';
import { popUntilRoute, type RouteNavigation } from '../app/navigation';
import { useServiceOnce, useServiceSelector } from '../state/hooks';
import { BannerAd } from './banner_ad';
import { useBottomBarPresence } from './bottom_bar_presence';
import { useBottomInset } from './safe_area';

export const BAR_HEIGHT = 56;
export const PLAYER_GAP = 68;
export const BANNER_GAP = 50;
export const DIVIDER = 1;

export const ACCENT_COLOR = 0xffd267c6;
export const UNSELECTED_COLOR = 0xff9e9e9e;

export interface BottomNavigationProps {
  /** Leave room above the bar for the mini player while the player is shown. */
  reservePlayerSpace: boolean;
  /**
   * Show a banner ad above the bar: read once, the first time it is not null (null: not yet, as
   * for a screen drawn ahead of being shown).
   */
  showAd: boolean | null;
  currentIndex: number;
  /** What a tap does; without it a tap goes to that page of the main screen. */
  onTap?: ((index: number) => void) | null;
  /** Ad unit of the banner. */
  bannerId?: string | null;
}

// The titles are empty on screen; the names are what a screen reader announces.
const items: { key: string; icon: () => ReactElement; name: (l: AppLocalizations) => string }[] = [
  { key: 'home', icon: () => Constants.iconSaturn, name: (l) => l.home },
  { key: 'playlists', icon: () => Constants.iconPlaylist, name: (l) => l.playlists },
  { key: 'favorites', icon: () => Constants.iconLike, name: (l) => l.favoritesPlaylist },
];

export function BottomNavigation({ reservePlayerSpace, showAd, currentIndex, onTap, bannerId }: BottomNavigationProps) {
  // Only whether the player shows: the bar is not redrawn on every other change of the player.
  const playerShown = useServiceSelector(PlayerProvider, (p) => p.isShow);
  useBottomBarPresence();
  const l = useAppLocalizations();
  const mainScreen = useServiceOnce(MainScreenProvider);
  // Absent outside a navigator (component tests, developer pages).
  const navigation = useContext(NavigationContext) as RouteNavigation | undefined;
  // A later change of the remote configuration shows on the next bar that is created.
  const [showBanner, setShowBanner] = useState(showAd);
  if (showBanner === null && showAd !== null) setShowBanner(showAd);
  const [bannerLoaded, setBannerLoaded] = useState(false);
  // Under the system's navigation bar: the bar's white goes on, its items stay above.
  const bottomInset = useBottomInset();

  const playerGap = reservePlayerSpace && playerShown;
  const height = BAR_HEIGHT + (playerGap ? PLAYER_GAP : 0) + (bannerLoaded ? BANNER_GAP + DIVIDER : 0) + bottomInset;

  const tap = (index: number) => {
    if (onTap) {
      onTap(index);
      return;
    }
    mainScreen.goToPage(mainPages[index]);
    if (navigation) popUntilRoute(navigation, '/main');
  };

  return (
    <View testID="bottom-navigation" style={[styles.root, { height, paddingBottom: bottomInset }]}>
      {bannerLoaded ? (
        <>
          <View style={{ height: BANNER_GAP }} />
          <View style={styles.divider} />
        </>
      ) : null}
      {playerGap ? <View testID="bottom-navigation-player-gap" style={{ height: PLAYER_GAP }} /> : null}
      <View style={styles.bar} accessibilityRole="tablist">
        {items.map((item, index) => {
          const selected = index === currentIndex;
          const icon = item.icon();
          return (
            <Pressable
              key={item.key}
              testID={`bottom-navigation-${item.key}`}
              accessibilityRole="tab"
              accessibilityLabel={item.name(l)}
              aria-selected={selected}
              style={styles.item}
              onPress={() => tap(index)}
            >
              {selected && onTap ? Constants.getRedActiveIcon(icon) : icon}
              {/* The items carry empty titles. */}
              <Text style={[styles.title, { color: cssColor(selected ? ACCENT_COLOR : UNSELECTED_COLOR) }]}>{''}</Text>
            </Pressable>
          );
        })}
      </View>
      {showBanner ? (
        // Before it has loaded the banner takes no room and lets taps through to the bar.
        <View style={[styles.banner, !bannerLoaded && styles.bannerPending]} pointerEvents={bannerLoaded ? 'box-none' : 'none'}>
          <BannerAd unitId={bannerId} onLoaded={() => setBannerLoaded(true)} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    justifyContent: 'flex-end',
    backgroundColor: '#FFFFFF',
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  divider: { height: DIVIDER, backgroundColor: cssColor(0x1f000000) },
  bar: { height: BAR_HEIGHT, flexDirection: 'row', backgroundColor: '#FFFFFF' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 0, height: 0 },
  banner: { position: 'absolute', top: 0, left: 0, right: 0, height: BANNER_GAP, alignItems: 'center' },
  bannerPending: { opacity: 0 },
});
