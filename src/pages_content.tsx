// Everything drawn after the splash: the pages of the route table and the player element. On web
// it is one chunk of its own, fetched while the splash shows (see pages_chunk.ts). The gesture
// library comes with it: each page sits in a gesture root of its own, as the player layer does.
import React, { type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SearchScreen as SearchPage } from './elements/search/search_page';
import { AuthorScreen as AuthorPage } from './screens/author_screen';
import { ChordsScreen as ChordsPage } from './screens/chords_screen';
import { MainScreen as MainPage } from './screens/main_screen';
import { Player as PlayerPage } from './screens/player_screen';
import { PlaylistScreen as PlaylistPage } from './screens/playlist_screen';
import { TrackInfoScreen as TrackInfoPage } from './screens/track_info_screen';
import { WikiScreen as WikiPage } from './screens/wiki_screen';

export { PlayerLayer } from './elements/player/player_layer';
// The developer page of elements, which draws the same rows and covers: in the test build only
// (the setting is inlined at build time, so npm start's build drops it).
export const ElementsShowcase: ComponentType | null =
  process.env.EXPO_PUBLIC_TEST_HOOKS === '1'
    ? (require('./elements/elements_showcase') as typeof import('./elements/elements_showcase')).ElementsShowcase
    : null;

function withGestureRoot<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  function Rooted(props: P) {
    return (
      <GestureHandlerRootView style={styles.fill}>
        <Page {...props} />
      </GestureHandlerRootView>
    );
  }
  Rooted.displayName = `GestureRoot(${Page.displayName ?? Page.name})`;
  return Rooted;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const AuthorScreen = withGestureRoot(AuthorPage);
export const ChordsScreen = withGestureRoot(ChordsPage);
export const MainScreen = withGestureRoot(MainPage);
export const SearchScreen = withGestureRoot(SearchPage);
export const Player = withGestureRoot(PlayerPage);
export const PlaylistScreen = withGestureRoot(PlaylistPage);
export const TrackInfoScreen = withGestureRoot(TrackInfoPage);
export const WikiScreen = withGestureRoot(WikiPage);
