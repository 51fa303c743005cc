// Browser: lifecycle from the page's visibility and focus, back from the history, exit by
// closing the window or leaving the page.
import { type BackHandler, LIFECYCLE_INACTIVE, LIFECYCLE_RESUMED, type Lifecycle } from './lifecycle';
import { LifecycleRelay } from './lifecycle_common';

export type PageEvent = 'visible' | 'hidden' | 'focus' | 'blur';

export function pageEventMessage(event: PageEvent): string {
  return event === 'visible' || event === 'focus' ? LIFECYCLE_RESUMED : LIFECYCLE_INACTIVE;
}

// History entry that the back action consumes instead of leaving the app.
const BACK_GUARD = '__pelnoBackGuard';

export function createAdapter(): Lifecycle {
  const inFront = document.visibilityState === 'visible' && document.hasFocus();
  const relay = new LifecycleRelay(inFront ? LIFECYCLE_RESUMED : LIFECYCLE_INACTIVE);
  const deliver = (event: PageEvent) => relay.deliver(pageEventMessage(event));
  document.addEventListener('visibilitychange', () => deliver(document.visibilityState === 'visible' ? 'visible' : 'hidden'));
  window.addEventListener('focus', () => deliver('focus'));
  window.addEventListener('blur', () => {
    // Focus moving into one of the page's own frames (the clip player) keeps the app in front.
    if (document.activeElement instanceof HTMLIFrameElement) return;
    deliver('blur');
  });

  const backListeners: BackHandler[] = [];
  const isGuard = (state: unknown) =>
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[BACK_GUARD] === true;
  const pushGuard = () => {
    if (!isGuard(window.history.state)) {
      window.history.pushState({ ...(window.history.state ?? {}), [BACK_GUARD]: true }, '');
    }
  };
  window.addEventListener('popstate', () => {
    if (backListeners.length === 0) return;
    // The guard entry was consumed; put it back when a listener keeps the page.
    for (const listener of [...backListeners].reverse()) {
      if (listener()) {
        pushGuard();
        return;
      }
    }
  });

  return {
    setMessageHandler: (handler) => relay.setHandler(handler),
    addBackListener(listener: BackHandler) {
      backListeners.push(listener);
      pushGuard();
      return () => {
        const i = backListeners.lastIndexOf(listener);
        if (i >= 0) backListeners.splice(i, 1);
      };
    },
    exitApp() {
      window.close();
      // Browsers close only windows that a script opened; otherwise leave the app for a blank page.
      setTimeout(() => {
        if (!window.closed) window.location.replace('about:blank');
      }, 50);
    },
  };
}
