import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Api } from '../clients/api';
import { Constants, cssColor } from '../consts';
import { prefetchHomeHeader } from '../elements/home/header_prefetch';
import { _reportError } from '../app/error_reporting';
import { appFont } from '../fonts/fonts_names';
import { useAppLocalizations } from '../l10n/local';
import { platform } from '../platform';
import type { TimerHandle } from '../platform/timers';
import { AppRemoteConfig } from '../providers/app_remote_config';
import { pagesChunk } from '../app/pages_chunk';
import { staticSplashShownFor } from '../app/static_splash';
import { PlaylistProvider, PlaylistProviderState } from '../providers/playlist_provider';
import { preloadRoute, replaceRoute } from '../app/navigation';
import { services } from '../state/registry';

const logo = require('../../assets/images/logo_big.png');
const LOGO_ASPECT = 512 / 559;
/** The splash gives way after this long, whatever the start-up has reached. */
const SPLASH_MS = 2000;
/** The least the app's own splash shows, when its static copy showed long before it. */
const SPLASH_MIN_MS = 1000;
/**
 * The pages after the splash are fetched this long after its first layout: late enough that the
 * splash is on screen before their code is read, early enough to be in when the splash ends.
 */
const PAGES_AFTER_MS = 150;

/**
 * The start-up sequence, one step after the other: sign-in, remote configuration, catalogue.
 * `locale` is language_COUNTRY, or the bare language when the locale has no country.
 */
export async function initApp(locale: string): Promise<void> {
  const api = new Api();
  const remoteConfig = services.get(AppRemoteConfig);
  const playlistProvider = services.get(PlaylistProvider);
  await api.init({ locale });
  await remoteConfig.init();
  await playlistProvider.getPlaylists();
}

/** Runs `run` once the catalogue has loaded or failed to. Returns a function that stops waiting. */
function whenCatalogueSettled(provider: PlaylistProvider, run: () => void): () => void {
  const settled = () => provider.state === PlaylistProviderState.LOADED || provider.state === PlaylistProviderState.ERROR_LOAD;
  if (settled()) {
    run();
    return () => {};
  }
  const listener = () => {
    if (!settled()) return;
    provider.removeListener(listener);
    run();
  };
  provider.addListener(listener);
  return () => provider.removeListener(listener);
}

/** Logo and name while the app signs in and starts loading; then the main screen. */
export function Splash() {
  const navigation = useNavigation();
  const { key: splashKey } = useRoute();
  const { width } = useWindowDimensions();
  const localizations = useAppLocalizations();
  const laidOut = useRef(false);
  const timer = useRef<TimerHandle | null>(null);
  const pagesTimer = useRef<TimerHandle | null>(null);
  const stopWaiting = useRef<(() => void) | null>(null);
  const drawAheadTimer = useRef<TimerHandle | null>(null);

  const changeScreen = useCallback(() => {
    // Replacing drops the splash from the stack, so back never returns to it; the splash itself,
    // not the top page: a page opened while it showed stays above the main screen.
    replaceRoute(navigation, '/main', undefined, splashKey);
  }, [navigation, splashKey]);

  const handleTimeout = useCallback(() => {
    timer.current = null;
    changeScreen();
  }, [changeScreen]);

  const startTimeout = useCallback(() => {
    // The 2 s count from when the person first saw the splash: on the web its static copy shows
    // while the scripts load, and that time is already spent. Never less than the time the main
    // screen's code needs to come in, which starts only now.
    timer.current = platform.timers.setTimeout(handleTimeout, Math.max(SPLASH_MS - staticSplashShownFor(), SPLASH_MIN_MS));
  }, [handleTimeout]);

  const afterFirstLayout = useCallback(() => {
    if (laidOut.current) return;
    laidOut.current = true;
    // Not awaited. A browser that cannot lock is let be by its adapter; any other failure is reported.
    platform.systemUi.setOrientations(['portraitUp']).catch((e: unknown) => _reportError(e));
    initApp(localizations.localeName).catch((e: unknown) => _reportError(e));
    pagesTimer.current = platform.timers.setTimeout(() => {
      pagesTimer.current = null;
      // Once its code and the catalogue are in, the main screen is drawn ahead, out of sight, in
      // short tasks while the splash shows, so that showing it is not one long task of drawing
      // it all at once. (Drawn before the catalogue, it would draw its loading page, then all again.)
      void pagesChunk.preload().then(() => {
        if (timer.current === null) return;
        stopWaiting.current = whenCatalogueSettled(services.get(PlaylistProvider), () => {
          // In a task of its own, apart from the catalogue's notification and what it redraws.
          drawAheadTimer.current = platform.timers.setTimeout(() => {
            drawAheadTimer.current = null;
            if (timer.current !== null) preloadRoute(navigation, '/main');
          }, 0);
        });
      });
    }, PAGES_AFTER_MS);
    startTimeout();
  }, [localizations, navigation, startTimeout]);

  // Beside the start-up sequence, not in it: it only fills the image cache for the main screen.
  useEffect(() => prefetchHomeHeader(services.get(PlaylistProvider)), []);

  useEffect(
    () => () => {
      if (timer.current !== null) platform.timers.clearTimeout(timer.current);
      timer.current = null;
      if (pagesTimer.current !== null) platform.timers.clearTimeout(pagesTimer.current);
      if (drawAheadTimer.current !== null) platform.timers.clearTimeout(drawAheadTimer.current);
      stopWaiting.current?.();
    },
    [],
  );

  const logoWidth = width / 2;
  return (
    <View style={styles.screen} onLayout={afterFirstLayout} testID="splash">
      <Image
        source={logo}
        accessibilityLabel={Constants.appName}
        style={{ width: logoWidth, height: logoWidth / LOGO_ASPECT }}
        resizeMode="contain"
      />
      <Text style={styles.name}>{Constants.appName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    ...appFont(400, 'Nunito'),
    fontSize: 36,
    color: cssColor(0xff4d4d4d),
  },
});
