// What the web and Android pull-to-refresh elements share: the refresh flag that stays up until
// the operation ends, and the pull arithmetic of the browser gesture.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ScrollViewProps } from 'react-native';
import { _reportError } from '../app/error_reporting';

export interface PullToRefreshProps extends ScrollViewProps {
  /** Runs when a pull is released far enough; the indicator stays until it settles. */
  onRefresh: () => Promise<unknown> | void;
  /** Distance of the indicator's resting place from the top, to clear a header drawn over the list. */
  indicatorOffset?: number;
}

/** Finger travel counts this much towards the pull, so the indicator lags behind the finger. */
export const PULL_RESISTANCE = 0.6;
/** Pull distance at which a release refreshes. */
export const PULL_THRESHOLD = 60;
/** The indicator goes no further down than this. */
export const PULL_MAX = 100;

/** The pull distance for a finger (or mouse) travel of `dy` down from where the drag began. */
export function pullDistance(dy: number): number {
  if (!(dy > 0)) return 0;
  return Math.min(PULL_MAX, dy * PULL_RESISTANCE);
}

export function releasesRefresh(pull: number): boolean {
  return pull >= PULL_THRESHOLD;
}

/** The refreshing flag and the action that runs `onRefresh` once at a time. */
export function useRefreshing(onRefresh: () => Promise<unknown> | void): { refreshing: boolean; refresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const refresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    Promise.resolve()
      .then(() => latest.current())
      .catch((e: unknown) => void _reportError(e))
      .finally(() => {
        running.current = false;
        if (mounted.current) setRefreshing(false);
      });
  }, []);
  return { refreshing, refresh };
}
