// Program entry and app root: platform adapters, error hooks, services, theme, texts and pages.
import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import React from 'react';
import { Platform } from 'react-native';
import { ErrorBoundary } from './error_boundary';
import { _reportError, installNativeErrorHooks, installWindowErrorHooks, type ErrorUtilsLike, type RejectionTracker } from './error_reporting';
import { useAppFonts } from './fonts';
import './journey_exports';
import { LocalizationRoot } from './local';
import { platform } from './platform';
import { installPlatform } from './platform/install';
import { AnalyticsProvider } from './providers/analytics_provider';
import { RouteStack, navigationRef } from './routes';
import { registerServices } from './service_setup';
import { services } from './state/registry';
import { navigationTheme, theme } from './theme';

/**
 * The page stack with the app's theme. It keeps no address of its own: the web page's path
 * never picks a page (the main screen opens incoming links itself), so the splash always comes
 * first. Screen views are recorded by the analytics observer, the only one.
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

/** The app root: nothing is drawn until the fonts are in, so no text shows in a stand-in font. */
export function AppRoot() {
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <ErrorBoundary>
      <LocalizationRoot>
        <AppNavigation />
      </LocalizationRoot>
    </ErrorBoundary>
  );
}

function installErrorHooks(): void {
  if (Platform.OS === 'web') {
    installWindowErrorHooks(window);
  } else {
    const g = globalThis as { ErrorUtils?: ErrorUtilsLike; HermesInternal?: RejectionTracker };
    installNativeErrorHooks(g.ErrorUtils, g.HermesInternal);
  }
}

function startAds(): void {
  // Not awaited; a failure goes to the error report like any other.
  const ads = platform.ads as { initialize?: () => Promise<void> };
  Promise.resolve()
    .then(() => ads.initialize?.())
    .catch((error: unknown) => _reportError(error));
}

export function main(): void {
  installPlatform();
  installErrorHooks();
  startAds();
  registerServices();
  registerRootComponent(AppRoot);
}
