// The app-wide work that needs a live main screen: the player element, resuming where the
// listener left off, the favourites' name, push messages, the lifecycle takeover and incoming
// links (shared texts, the launch link, short links).
import { useEffect, useEffectEvent, useRef } from 'react';
import { _reportError } from '../app/error_reporting';
import { afterNextPaint } from '../elements/staged_count';
import { openLink, openObject, type PushDetail } from '../app/links';
import { platform } from '../platform';
import { LIFECYCLE_INACTIVE, LIFECYCLE_RESUMED } from '../platform/lifecycle';
import { FCMProvider } from '../providers/fcm_provider';
import { PlayerProvider } from '../providers/player_provider';
import { PlayerResume } from '../providers/player_resume';
import { PlaylistProvider } from '../providers/playlist_provider';
import { services } from '../state/registry';

function report(error: unknown): void {
  void _reportError(error);
}

/** What the app does on a lifecycle message once the main screen has taken them over. */
export function onLifecycleMessage(message: string): void {
  const player = services.get(PlayerProvider);
  if (message === LIFECYCLE_INACTIVE) {
    services.get(PlayerResume).flush();
    player.backgroundPlay().catch(report);
  } else if (message === LIFECYCLE_RESUMED) player.foregroundPlay().catch(report);
}

/**
 * Starts the app-wide work once per main screen, from when it is in the page stack (`active`):
 * the player and push messages after the frame that shows it, so that frame does not wait on them.
 */
export function useAppWideWork(active: boolean, pushDetail: PushDetail, favoritesName: string): void {
  // Reads the names and the navigation of the draw it runs after; it never runs again for them.
  const start = useEffectEvent(() => {
    const player = services.get(PlayerProvider);
    player.createPlayer(null);
    services.get(PlayerResume).start();
    services.get(PlaylistProvider).setFavoriteName(favoritesName);
    services
      .get(FCMProvider)
      .init((id, objectType, source) => openObject(id, objectType, source, pushDetail))
      .catch(report);
    platform.lifecycle.setMessageHandler(onLifecycleMessage);
  });
  const started = useRef(false);
  useEffect(() => {
    if (!active || started.current) return undefined;
    return afterNextPaint(() => {
      started.current = true;
      start();
    });
  }, [active]);

  useEffect(() => {
    if (!active) return undefined;
    // Errors of the link stream are ignored.
    const sharedTextSubscription = platform.linking.onText(
      (text) => openLink(text, pushDetail),
      () => {},
    );
    return sharedTextSubscription;
  }, [active, pushDetail]);

  // The links the app was opened with are read once.
  const readLaunchLinks = useEffectEvent(() => {
    platform.linking
      .getInitialText()
      .then((text) => openLink(text, pushDetail))
      .catch(report);
    // The short-link service: any failure here is swallowed.
    try {
      const dynamicLinks = platform.linking.dynamicLinks;
      dynamicLinks.onLink(
        (link) => openLink(link, pushDetail),
        () => {},
      );
      dynamicLinks
        .getInitialLink()
        .then((link) => {
          if (link) openLink(link, pushDetail);
        })
        .catch(() => {});
    } catch {
      // Swallowed.
    }
  });
  const launchRead = useRef(false);
  useEffect(() => {
    if (!active || launchRead.current) return;
    launchRead.current = true;
    readLaunchLinks();
  }, [active]);
}
