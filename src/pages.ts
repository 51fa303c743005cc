// The entry of the pages' chunk, as the web build fetches it (the pages themselves are in
// pages_content.tsx). It reads none of their code when it is evaluated, so the chunk's modules
// can be evaluated a part at a time, each in a task of its own, while the splash shows
// (pages_chunk.web.ts), rather than all in one long task.

/** Each part evaluates one page (and what it is the first to use), the heaviest first. */
export const parts: readonly (() => unknown)[] = [
  () => require('react-native-gesture-handler'),
  () => require('./screens/home_screen'),
  () => require('./screens/list_playlist_screen'),
  () => require('./screens/favorite_screen'),
  () => require('./screens/main_screen'),
  () => require('./elements/player/player_layer'),
  () => require('./screens/player_screen'),
  () => require('./screens/playlist_screen'),
  () => require('./screens/author_screen'),
  () => require('./elements/search/search_page'),
  () => require('./screens/track_info_screen'),
  () => require('./screens/chords_screen'),
  () => require('./screens/wiki_screen'),
  // The developer page of elements is in the test build only (the setting is inlined at build time).
  ...(process.env.EXPO_PUBLIC_TEST_HOOKS === '1' ? [() => require('./elements/elements_showcase')] : []),
];

/** The pages' module, once its parts are in. */
export function pages(): typeof import('./pages_content') {
  return require('./pages_content') as typeof import('./pages_content');
}
