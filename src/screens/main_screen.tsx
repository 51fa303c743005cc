// The screen behind "/main": three swipeable pages above the bottom bar. It also does the
// app-wide work that needs a live screen (app_wide_work.ts) and asks before the app is left
// (exit_dialog.tsx).
import { useIsFocused, useNavigationState } from '@react-navigation/native';
import React, { type ComponentType, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Dimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { _reportError } from '../app/error_reporting';
import { PageSlot } from '../elements/page_slot';
import { BottomNavigation } from '../elements/bottom_navigation';
import { useStagedCount } from '../elements/staged_count';
import type { DetailRoute } from '../app/links';
import { useAppLocalizations } from '../l10n/local';
import type { Author } from '../models/author';
import type { Playlist } from '../models/playlist';
import { platform } from '../platform';
import { AppRemoteConfig } from '../providers/app_remote_config';
import { FullscreenAd } from '../providers/fullscreen_ad';
import { MainPage, MainScreenProvider, mainPages } from '../providers/main_screen_provider';
import { PlaylistProvider, PlaylistProviderState } from '../providers/playlist_provider';
import { type RouteNavigation, type RouteScreenProps, pushRoute } from '../app/navigation';
import { useService } from '../state/hooks';
import { services } from '../state/registry';
import { Constants } from '../consts';
import { useAppWideWork } from './app_wide_work';
import { ExitDialog, type RemovalGuard, useExitQuestion } from './exit_dialog';
import { FavoriteScreen } from './favorite_screen';
import { Home } from './home_screen';
import { ListPlaylistScreen } from './list_playlist_screen';

function report(error: unknown): void {
  void _reportError(error);
}

/** Home's section titles lead to the playlists page. */
function HomePage() {
  return <Home onShowPlaylists={() => services.get(MainScreenProvider).goToPage(MainPage.PLAYLISTS)} />;
}

/** The pages in index order. */
export const mainPageScreens: readonly ComponentType[] = [HomePage, ListPlaylistScreen, FavoriteScreen];

/**
 * The screen drawn ahead while the splash shows (a preloaded route) draws its content in a
 * transition after its own first render: React draws it in short tasks and commits it into the
 * hidden card, so showing it later only reveals what is there. What the screen does for the whole
 * app (app_wide_work.ts, the back button, the banner) waits until it is in the page stack, from
 * when it is shown for good, as for a screen opened directly.
 */
export function MainScreen(props: RouteScreenProps) {
  const key = (props.route as { key?: string }).key;
  const inStack = useNavigationState((state) => state.routes.some((r) => r.key === key));
  const [shown, setShown] = useState(inStack);
  if (inStack && !shown) setShown(true);
  const [drawn, setDrawn] = useState(inStack);
  useEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
  }, [drawn]);
  if (!drawn && !shown) return null;
  return <MainScreenContent {...props} shown={shown} />;
}

function MainScreenContent({ navigation, shown }: RouteScreenProps & { shown: boolean }) {
  const nav = navigation as RouteNavigation & RemovalGuard;
  const mainScreen = useService(MainScreenProvider);
  const remoteConfig = useService(AppRemoteConfig);
  const playlists = useService(PlaylistProvider);
  const l = useAppLocalizations();
  const isFocused = useIsFocused();

  const [currentIndex, setCurrentIndex] = useState(0);
  // The pages fill the window's width: the first frame draws at it, and the layout corrects it
  // if it differs, rather than the first frame drawing no page at all.
  const [pageWidth, setPageWidth] = useState(() => Math.round(Dimensions.get('window').width));
  const scrollRef = useRef<ScrollView>(null);
  // The page the page view last reported, so a jump and its scroll event count once.
  const reportedPage = useRef(0);
  const loaded = playlists.state === PlaylistProviderState.LOADED;
  // The pages beside the one shown are drawn one per frame after it has been painted (the shown
  // one always at once), so the screen's first frame pays only for what is on screen.
  const drawnPages = useStagedCount(pageWidth > 0 ? mainPageScreens.length : 1, 1, 1);
  // The same elements at each redraw of this screen, so drawing it again (a page added, a bar
  // change) does not draw the pages again: each follows its own services.
  const pageElements = useMemo(() => mainPageScreens.map((Page, index) => <Page key={index} />), []);

  const pushDetail = useCallback(
    (route: DetailRoute, arg: Author | Playlist) => {
      pushRoute(nav, route, arg);
    },
    [nav],
  );

  const onPageChanged = useCallback(
    (index: number) => {
      if (index === reportedPage.current) return;
      reportedPage.current = index;
      // Set directly: the bars of other screens read it, nobody needs a notification.
      mainScreen.page = mainPages[index];
      services.get(FullscreenAd).tryShow(null).catch(report);
      setCurrentIndex(index);
    },
    [mainScreen],
  );

  const navigationTapped = useCallback(
    (index: number) => {
      if (services.get(PlaylistProvider).state !== PlaylistProviderState.LOADED) return;
      const page = Math.max(0, Math.min(index, mainPageScreens.length - 1));
      scrollRef.current?.scrollTo({ x: page * pageWidth, y: 0, animated: false });
      onPageChanged(page);
    },
    [onPageChanged, pageWidth],
  );

  // Another screen's bar may have switched the page.
  useEffect(() => {
    const wanted = mainScreen.page as number;
    if (currentIndex !== wanted) navigationTapped(wanted);
  });

  useAppWideWork(shown, pushDetail, l.favoritesPlaylist);

  const [exitVisible, setExitVisible] = useExitQuestion(shown, nav, isFocused);
  const focusedRef = useRef(isFocused);
  focusedRef.current = isFocused;

  const onLayout = (e: LayoutChangeEvent) => {
    const width = Math.round(e.nativeEvent.layout.width);
    if (width === pageWidth) return;
    setPageWidth(width);
    // Keep the shown page in place when the width changes.
    requestAnimationFrame(() => scrollRef.current?.scrollTo({ x: reportedPage.current * width, animated: false }));
  };

  // A browser drops the pager's scroll offset while a screen above hides this one: what it
  // reports then is no swipe, and the page shown before comes back with the screen.
  // A pager that has never left the first page stands there already, and scrolling it there anyway
  // forces a layout of the whole screen in the task that first draws it.
  const pagerMoved = useRef(false);
  useEffect(() => {
    if (!pagerMoved.current && reportedPage.current === 0) return;
    pagerMoved.current = true;
    if (isFocused && pageWidth > 0) scrollRef.current?.scrollTo({ x: reportedPage.current * pageWidth, y: 0, animated: false });
  }, [isFocused, pageWidth]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth <= 0 || !focusedRef.current) return;
    const x = e.nativeEvent.contentOffset.x;
    const page = Math.round(x / pageWidth);
    // A page counts once the view has come to rest on it.
    if (Math.abs(x - page * pageWidth) < 1) onPageChanged(Math.max(0, Math.min(page, mainPageScreens.length - 1)));
  };

  return (
    <View style={styles.screen} testID="main-screen">
      <View style={styles.pages} onLayout={onLayout}>
        <ScrollView
          ref={scrollRef}
          testID="main-pages"
          horizontal
          pagingEnabled
          scrollEnabled={loaded}
          bounces
          overScrollMode="always"
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onMomentumScrollEnd={onScroll}
          keyboardShouldPersistTaps="handled"
        >
          {pageElements.map((page, index) => (
            <PageSlot key={index} shown={index === currentIndex} style={[styles.page, { width: pageWidth }]}>
              {pageWidth > 0 && (index < drawnPages || index === currentIndex) ? page : null}
            </PageSlot>
          ))}
        </ScrollView>
      </View>
      <BottomNavigation
        reservePlayerSpace
        showAd={shown ? remoteConfig.showAdBannerIn('main_screen') : null}
        currentIndex={currentIndex}
        onTap={navigationTapped}
        bannerId={Constants.bannerMainScreenId}
      />
      <ExitDialog visible={exitVisible} onClose={() => setExitVisible(false)} onExit={() => platform.lifecycle.exitApp()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  pages: { flex: 1 },
  // Each page keeps its drawing to its own slot: the shadow of a title bar would otherwise show
  // along the edge of the page beside it.
  page: { flex: 1, overflow: 'hidden' },
});
