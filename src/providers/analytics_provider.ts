// Records every route change as a screen view in the analytics service.
import { Api } from '../clients/api';
import type { Analytics } from '../platform/analytics';
import { ChangeNotifier } from '../state/change_notifier';

/** The navigation state as the navigator reports it (only what the observer reads). */
export interface ObservedNavigationState {
  index: number;
  routes: readonly { key: string; name: string; state?: ObservedNavigationState | object }[];
}

function topRoute(state: ObservedNavigationState): { key: string; name: string } | null {
  const route = state.routes[state.index];
  if (!route) return null;
  const inner = route.state as ObservedNavigationState | undefined;
  return inner && Array.isArray(inner.routes) && inner.routes.length > 0 ? (topRoute(inner) ?? route) : route;
}

/**
 * The app root's navigation observer. A push, a replacement and a pop each leave a different
 * route on top, so each records one screen view named by that route.
 */
export class AnalyticsRouteObserver {
  private topKey: string | null = null;

  constructor(private readonly analytics: () => Analytics) {}

  /** Called with the navigator's state when it is ready and after every change. */
  onNavigationState(state: ObservedNavigationState | undefined): void {
    const top = state ? topRoute(state) : null;
    if (!top || top.key === this.topKey) return;
    this.topKey = top.key;
    // A failed screen view never changes what the user sees.
    this.analytics()
      .logScreenView(top.name)
      .catch(() => {});
  }
}

export class AnalyticsProvider extends ChangeNotifier {
  readonly observer = new AnalyticsRouteObserver(() => this.analytics);

  get analytics(): Analytics {
    return Api.analytics;
  }
}
