// The pages' chunk: every page of the route table but the splash, the player element and the
// developer page of elements. On web it is one chunk of its own, fetched while the splash shows
// (pages_chunk.web.ts). This entry reads none of the pages' code when it is evaluated, so their
// modules can be evaluated a part at a time, each in a task of its own, rather than all in one
// long task. The gesture library comes with it: each page sits in a gesture root of its own, as
// the player layer does.
import React, { type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import type { ElementsShowcase } from '../elements/elements_showcase';
import type { PlayerLayer } from '../elements/player/player_layer';
import type { RouteScreenProps } from './navigation';
import type { PageRoute } from './routes';

/* eslint-disable @typescript-eslint/no-require-imports -- each part evaluates its page when the chunk's task for it runs, not when the chunk loads */
type Page = ComponentType<RouteScreenProps>;

/** The page of each route of the table, in the order the chunk evaluates them, the heaviest first. */
const routePages: Record<PageRoute, () => Page> = {
  '/main': () => (require('../screens/main_screen') as typeof import('../screens/main_screen')).MainScreen,
  '/main/player': () => (require('../screens/player_screen') as typeof import('../screens/player_screen')).Player,
  '/main/playlist': () => (require('../screens/playlist_screen') as typeof import('../screens/playlist_screen')).PlaylistScreen,
  '/main/author': () => (require('../screens/author_screen') as typeof import('../screens/author_screen')).AuthorScreen,
  '/main/search': () => (require('../screens/search_screen') as typeof import('../screens/search_screen')).SearchScreen,
  '/main/track_info': () => (require('../screens/track_info_screen') as typeof import('../screens/track_info_screen')).TrackInfoScreen,
  '/main/chords': () => (require('../screens/chords_screen') as typeof import('../screens/chords_screen')).ChordsScreen,
  '/main/author/wiki': () => (require('../screens/wiki_screen') as typeof import('../screens/wiki_screen')).WikiScreen,
};

const playerLayer = () => (require('../elements/player/player_layer') as typeof import('../elements/player/player_layer')).PlayerLayer;
// The developer page of elements is in the test build only (the setting is inlined at build time,
// so npm start's build drops it).
const testBuild = process.env.EXPO_PUBLIC_TEST_HOOKS === '1';
const elementsShowcase = (): typeof ElementsShowcase | null =>
  testBuild ? (require('../elements/elements_showcase') as typeof import('../elements/elements_showcase')).ElementsShowcase : null;

const { '/main': mainScreen, ...otherPages } = routePages;

/** Each part evaluates one page (and what it is the first to use), the heaviest first. */
export const parts: readonly (() => unknown)[] = [
  () => require('react-native-gesture-handler'),
  // The main screen's three pages, each a part of its own.
  () => require('../screens/home_screen'),
  () => require('../screens/list_playlist_screen'),
  () => require('../screens/favorite_screen'),
  mainScreen,
  playerLayer,
  ...Object.values(otherPages),
  ...(testBuild ? [elementsShowcase] : []),
];

export interface Pages {
  /** The page of each route, in a gesture root of its own. */
  screens: Record<PageRoute, Page>;
  PlayerLayer: typeof PlayerLayer;
  /** The developer page of elements, which draws the same rows and covers; the test build's only. */
  ElementsShowcase: typeof ElementsShowcase | null;
}

let built: Pages | undefined;

/** The pages, once the chunk's parts are in. */
export function pages(): Pages {
  if (built) return built;
  const { GestureHandlerRootView } = require('react-native-gesture-handler') as typeof import('react-native-gesture-handler');
  const withGestureRoot = (Screen: Page): Page => {
    function Rooted(props: RouteScreenProps) {
      return (
        <GestureHandlerRootView style={styles.fill}>
          <Screen {...props} />
        </GestureHandlerRootView>
      );
    }
    Rooted.displayName = `GestureRoot(${Screen.displayName ?? Screen.name})`;
    return Rooted;
  };
  const screens = Object.fromEntries(
    (Object.keys(routePages) as PageRoute[]).map((route) => [route, withGestureRoot(routePages[route]())]),
  ) as Record<PageRoute, Page>;
  built = { screens, PlayerLayer: playerLayer(), ElementsShowcase: elementsShowcase() };
  return built;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
