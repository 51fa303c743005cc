// The chords of a track, from the chords site, in a web view.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';
import { cssColor } from '../consts';
import { BottomNavigation } from '../elements/bottom_navigation';
import { TopBar, TopBarTitle } from '../elements/top_bar';
import { WebPageView } from '../elements/web_page_view';
import type { Track } from '../models/track';
import type { RouteScreenProps } from '../app/navigation';
import { theme } from '../elements/theme';
import { lookupChordsPage } from './chords_lookup';

/**
 * Finds the address for the route's track and shows that page under a title bar. The first draw
 * starts the lookup and keeps its promise in state; an effect then copies the answer into `url`,
 * which swaps the spinner for the web view.
 */
export const CHORDS_TITLE = 'Аккорды (AmDm)';

export function ChordsScreen({ route }: RouteScreenProps) {
  const track = route.params?.arg as Track;
  // Looked up once for this screen; drawing it again reuses the pending result.
  const [lookup] = useState(() => lookupChordsPage(track));
  // Null means both "still looking" and "nothing found", so the spinner stays in either case.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    // No catch is needed: `lookupChordsPage` turns its failures into null.
    void lookup.then((found) => {
      if (shown) setUrl(found);
    });
    // Leaving the screen does not cancel the request; the flag only makes its late answer go
    // unused.
    return () => {
      shown = false;
    };
  }, [lookup]);

  // `StatusBar.currentHeight` has a value only on Android, so elsewhere the web view gets a top
  // padding of 0.
  return (
    <View testID="chords-screen" style={styles.page}>
      <TopBar>
        <TopBarTitle text={CHORDS_TITLE} />
      </TopBar>
      <View style={styles.body}>
        {url === null ? (
          <View style={styles.centre}>
            <ActivityIndicator testID="chords-progress" accessibilityLabel={CHORDS_TITLE} size={42} color={cssColor(theme.accentColor)} />
          </View>
        ) : (
          <View style={[styles.body, { paddingTop: StatusBar.currentHeight ?? 0 }]}>
            <WebPageView url={url} title={CHORDS_TITLE} />
          </View>
        )}
      </View>
      <BottomNavigation reservePlayerSpace showAd currentIndex={0} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
