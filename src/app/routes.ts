// The route table: every page of the app by name, with the kind of argument it takes. Each page
// but the splash has its module in the pages' chunk (pages.tsx, keyed by the same names), which
// the type checker holds to this table: a route without its page, or a page without its route,
// does not compile.

export type ArgumentKind = 'none' | 'Track' | 'Author' | 'Playlist' | 'text';

export const routeTable = {
  '/splash': { arg: 'none' },
  '/main': { arg: 'none' },
  '/main/player': { arg: 'none' },
  '/main/track_info': { arg: 'Track' },
  '/main/chords': { arg: 'Track' },
  '/main/author': { arg: 'Author' },
  '/main/playlist': { arg: 'Playlist' },
  '/main/author/wiki': { arg: 'text' },
  '/main/search': { arg: 'none' },
} satisfies Record<string, { arg: ArgumentKind }>;

export type RouteName = keyof typeof routeTable;
/** The routes whose page comes with the pages' chunk: all but the splash, which the start bundle holds. */
export type PageRoute = Exclude<RouteName, '/splash'>;
export const initialRouteName: RouteName = '/splash';

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(routeTable, name);
}
