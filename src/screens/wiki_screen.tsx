// The encyclopedia's search page for a text, in a web view.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { settings } from '../config';
import { BottomNavigation } from '../elements/bottom_navigation';
import { TopBar, TopBarTitle } from '../elements/top_bar';
import { WebPageView } from '../elements/web_page_view';
import type { RouteScreenProps } from '../app/navigation';

export const WIKI_TITLE = 'Об исполнителе (Wiki)';

/** The search address with the text after it, percent-encoded so " & " stays in the query. */
export function wikiSearchAddress(text: string): string {
  return settings.wikiSearchUrl + encodeURIComponent(text);
}

export function WikiScreen({ route }: RouteScreenProps) {
  const text = route.params?.arg as string;
  return (
    <View testID="wiki-screen" style={styles.page}>
      <TopBar>
        <TopBarTitle text={WIKI_TITLE} />
      </TopBar>
      <View style={styles.body}>
        <WebPageView url={wikiSearchAddress(text)} title={WIKI_TITLE} />
      </View>
      <BottomNavigation reservePlayerSpace showAd currentIndex={0} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
