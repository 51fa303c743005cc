// The navigation helpers. Screens navigate only through pushRoute / replaceRoute / popUntilRoute,
// which check the argument against the route table before anything opens. Imports no screen, so
// every element that navigates can use it.
import { CommonActions, createNavigationContainerRef, type NavigationAction, StackActions } from '@react-navigation/native';
import { Author } from '../models/author';
import { Playlist } from '../models/playlist';
import { Track } from '../models/track';
import { type ArgumentKind, isRouteName, type RouteName, routeTable } from './routes';

/** What a screen of the table receives: its argument is `route.params.arg`. */
export interface RouteScreenProps {
  route: { name: string; params?: { arg?: unknown } };
  navigation: unknown;
}

function kindOf(value: unknown): string {
  if (value === undefined || value === null) return 'no argument';
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'an object';
  return typeof value === 'string' ? 'a text' : typeof value;
}

function fits(kind: ArgumentKind, arg: unknown): boolean {
  switch (kind) {
    case 'none':
      return arg === undefined || arg === null;
    case 'Track':
      return arg instanceof Track;
    case 'Author':
      return arg instanceof Author;
    case 'Playlist':
      return arg instanceof Playlist;
    case 'text':
      return typeof arg === 'string';
  }
}

/**
 * True when `name` is a route of the table and `arg` is of the kind it takes; false for a
 * name not in the table. Throws a TypeError for an argument of the wrong kind.
 */
export function checkRouteArgument(name: string, arg: unknown): name is RouteName {
  if (!isRouteName(name)) return false;
  const kind: ArgumentKind = routeTable[name].arg;
  if (!fits(kind, arg)) {
    const wanted = kind === 'none' ? 'no argument' : kind === 'text' ? 'a text' : `a ${kind}`;
    throw new TypeError(`Route "${name}" takes ${wanted}, not ${kindOf(arg)}`);
  }
  return true;
}

/** A screen's navigation, or the app's navigationRef. */
export interface RouteNavigation {
  dispatch(action: NavigationAction): void;
  getState(): { key?: string; index: number; routes: readonly { name: string }[] } | undefined;
}

/** Opens `name` on top of the current page. Returns false (and opens nothing) for an unknown name. */
export function pushRoute(navigation: RouteNavigation, name: string, arg?: unknown): boolean {
  if (!checkRouteArgument(name, arg)) return false;
  navigation.dispatch(StackActions.push(name, { arg }));
  return true;
}

/**
 * Opens `name` in place of the current page, which leaves the stack; with `replacing` (a route's
 * key), in place of that page, wherever it stands, so a page opened above it stays on top.
 * Returns false (and opens nothing) for an unknown name.
 */
export function replaceRoute(navigation: RouteNavigation, name: string, arg?: unknown, replacing?: string): boolean {
  if (!checkRouteArgument(name, arg)) return false;
  const action = StackActions.replace(name, { arg });
  const stack = navigation.getState()?.key;
  navigation.dispatch(replacing !== undefined && stack !== undefined ? { ...action, source: replacing, target: stack } : action);
  return true;
}

/**
 * Draws `name` ahead, out of sight, for a coming replaceRoute or pushRoute with the same argument
 * to show. Returns false (and draws nothing) for an unknown name.
 */
export function preloadRoute(navigation: RouteNavigation, name: string, arg?: unknown): boolean {
  if (!checkRouteArgument(name, arg)) return false;
  navigation.dispatch(CommonActions.preload(name, { arg }));
  return true;
}

/**
 * Closes the pages above the topmost page named `name`; with no such page open, goes back to
 * the first page. Returns false (and closes nothing) for an unknown name.
 */
export function popUntilRoute(navigation: RouteNavigation, name: string): boolean {
  if (!isRouteName(name)) return false;
  const state = navigation.getState();
  if (!state) return true;
  let target = -1;
  for (let i = state.index; i >= 0; i--) {
    if (state.routes[i]?.name === name) {
      target = i;
      break;
    }
  }
  if (target === state.index) return true;
  navigation.dispatch(target >= 0 ? StackActions.pop(state.index - target) : StackActions.popToTop());
  return true;
}

/** Navigation for code outside the screens (incoming links, push messages). */
export const navigationRef = createNavigationContainerRef<Record<string, { arg?: unknown } | undefined>>();
