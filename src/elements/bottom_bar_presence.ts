// Which pages show the app's bottom bar, by route: the small player bar sits on the bottom bar
// of the page on top, and at the bottom edge where that page has none (search). The flag is
// set again whenever the page on top changes or a bottom bar comes or goes, so the player bar
// moves with the page instead of waiting for the player's next change.
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { PlayerProvider } from '../providers/player_provider';
import { navigationRef } from '../app/navigation';
import { services } from '../state/registry';

const barsByRoute = new Map<string, number>();

/** Sets the player's bottom-bar flag for the page on top; nothing before the pages are up. */
export function syncBottomBar(): void {
  if (!navigationRef.isReady()) return;
  const key = navigationRef.getCurrentRoute()?.key;
  services.get(PlayerProvider).hasBottomBar = key !== undefined && (barsByRoute.get(key) ?? 0) > 0;
}

/** Marks the route the calling element is drawn in as one that shows the bottom bar. */
export function useBottomBarPresence(): void {
  const key = (useContext(NavigationRouteContext) as { key?: string } | undefined)?.key;
  useEffect(() => {
    // Outside a page (component tests, developer pages) there is nothing to mark.
    if (key === undefined) return undefined;
    barsByRoute.set(key, (barsByRoute.get(key) ?? 0) + 1);
    syncBottomBar();
    return () => {
      const left = (barsByRoute.get(key) ?? 1) - 1;
      if (left > 0) barsByRoute.set(key, left);
      else barsByRoute.delete(key);
      syncBottomBar();
    };
  }, [key]);
}
