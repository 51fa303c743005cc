// The app root: fonts, texts and the page stack with the app's theme.
import { NavigationContainer } from '@react-navigation/native';
import React, { Suspense, useLayoutEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { syncBottomBar } from '../elements/bottom_bar_presence';
import { AppOverlayHost } from '../elements/overlay/app_overlay';
import { PlayerOverlayHost } from '../elements/player_overlay_host';
import { SafeAreaRoot } from '../elements/safe_area';
import { useSystemTextScale } from '../elements/text_scale';
import { ErrorBoundary } from './error_boundary';
import { useAppFonts } from '../fonts/fonts';
import { LocalizationRoot } from '../l10n/local';
import { pagesChunk } from './pages_chunk';
import { AnalyticsProvider } from '../providers/analytics_provider';
import { navigationRef } from './navigation';
import { RouteStack } from './route_stack';
import { hideStaticSplash } from './static_splash';
import { services } from '../state/registry';
import { navigationTheme, theme } from '../elements/theme';

/**
 * The page stack. It keeps no address of its own: the web page's path never picks a page
 * (the main screen opens incoming links itself), so the splash always comes first. Screen
 * views are recorded by the analytics observer, the only one.
 */
export function AppNavigation() {
  const observer = services.get(AnalyticsProvider).observer;
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      documentTitle={{ formatter: () => theme.title }}
      onReady={() => observer.onNavigationState(navigationRef.getRootState())}
      onStateChange={(state) => {
        observer.onNavigationState(state);
        syncBottomBar();
      }}
    >
      <RouteStack />
    </NavigationContainer>
  );
}

/** The page stack under the app-wide overlay: the player element, then menus, dialogs and bars. */
function AppWithOverlay() {
  return (
    <SafeAreaRoot>
      <View style={styles.fill}>
        <AppNavigation />
        <PlayerOverlayHost />
        <AppOverlayHost />
      </View>
    </SafeAreaRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

// A developer page of the test build's web app, opened by its path, outside the page stack. The
// setting is inlined at build time, so npm start's build has neither the page nor its path.
const SHOWCASE_PATH = '/__showcase/elements';

// Comes with the pages' chunk, which shares its elements: fetched when that page is opened.
const ElementsShowcase =
  process.env.EXPO_PUBLIC_TEST_HOOKS === '1' ? pagesChunk.component('ElementsShowcase', (m) => m.ElementsShowcase!) : null;

function opensShowcase(): boolean {
  return process.env.EXPO_PUBLIC_TEST_HOOKS === '1' && Platform.OS === 'web' && globalThis.location?.pathname === SHOWCASE_PATH;
}

/**
 * Nothing is drawn until the first frame's fonts are in, so no text shows in a stand-in font;
 * on web the static copy of the splash covers the page meanwhile and goes once the app draws.
 */
export function AppRoot() {
  const fontsReady = useAppFonts();
  useSystemTextScale();
  useLayoutEffect(() => {
    if (fontsReady) hideStaticSplash();
  }, [fontsReady]);
  if (!fontsReady) return null;
  return (
    <ErrorBoundary>
      <LocalizationRoot>
        {ElementsShowcase && opensShowcase() ? (
          <Suspense fallback={null}>
            <ElementsShowcase />
          </Suspense>
        ) : (
          <AppWithOverlay />
        )}
      </LocalizationRoot>
    </ErrorBoundary>
  );
}
