// The app root: fonts, texts and the page stack with the app's theme.
import { NavigationContainer } from '@react-navigation/native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ElementsShowcase } from './elements/elements_showcase';
import { AppOverlayHost } from './elements/overlay/app_overlay';
import { PlayerOverlayHost } from './elements/player_overlay_host';
import { ErrorBoundary } from './error_boundary';
import { useAppFonts } from './fonts';
import { LocalizationRoot } from './local';
import { AnalyticsProvider } from './providers/analytics_provider';
import { RouteStack, navigationRef } from './routes';
import { services } from './state/registry';
import { navigationTheme, theme } from './theme';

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
      onStateChange={(state) => observer.onNavigationState(state)}
    >
      <RouteStack />
    </NavigationContainer>
  );
}

/** The page stack under the app-wide overlay: the player element, then menus, dialogs and bars. */
function AppWithOverlay() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <AppNavigation />
      <PlayerOverlayHost />
      <AppOverlayHost />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

// A developer page of the web build, opened by its path, outside the page stack.
const SHOWCASE_PATH = '/__showcase/elements';

function opensShowcase(): boolean {
  return Platform.OS === 'web' && globalThis.location?.pathname === SHOWCASE_PATH;
}

/** Nothing is drawn until the fonts are in, so no text shows in a stand-in font. */
export function AppRoot() {
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <ErrorBoundary>
      <LocalizationRoot>{opensShowcase() ? <ElementsShowcase /> : <AppWithOverlay />}</LocalizationRoot>
    </ErrorBoundary>
  );
}
