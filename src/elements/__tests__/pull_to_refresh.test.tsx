/*
 * Checks pull to refresh at two levels: the pure functions that turn a drag into an indicator
 * distance and a release decision, and the scroll view that runs the operation. The component
 * tests call the RefreshControl's own onRefresh prop in place of a gesture, then read its
 * refreshing prop back. That prop must follow the promise returned by the operation, whether it
 * resolves or rejects.
 */
import { describe, expect, it } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, Text } from 'react-native';
import { PullToRefreshScrollView } from '../pull_to_refresh';
import { PULL_MAX, PULL_THRESHOLD, pullDistance, releasesRefresh } from '../pull_to_refresh_state';

describe('pull to refresh', () => {
  // Drags against the pull direction hold at 0, and long ones stop at PULL_MAX. In between the
  // indicator lags the finger: 50 moves it 30.
  it.each([
    [-30, 0],
    [0, 0],
    [50, 30],
    [100, PULL_THRESHOLD],
    [1000, PULL_MAX],
  ])('a drag of %i moves the indicator %i', (dy, pull) => {
    expect(pullDistance(dy)).toBeCloseTo(pull);
  });

  it('refreshes only from the threshold on', () => {
    expect(releasesRefresh(PULL_THRESHOLD - 1)).toBe(false);
    expect(releasesRefresh(PULL_THRESHOLD)).toBe(true);
  });

  it('keeps the platform indicator up until the operation ends, and runs one operation at a time', async () => {
    // Keeping the resolve function outside the promise leaves the operation pending until the test
    // calls finish.
    let finish!: () => void;
    let runs = 0;
    const onRefresh = () => {
      runs++;
      return new Promise<void>((resolve) => (finish = resolve));
    };
    render(
      <PullToRefreshScrollView onRefresh={onRefresh}>
        <Text>content</Text>
      </PullToRefreshScrollView>,
    );
    // The control is looked up again on each call because its props change with every redraw.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(false);
    await act(async () => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    // The first operation is still pending here, so this request must be dropped, not queued or
    // started.
    await act(async () => control().props.onRefresh());
    expect(runs).toBe(1);
    await act(async () => finish());
    expect(control().props.refreshing).toBe(false);
  });

  it('takes the indicator down when the operation fails', async () => {
    render(
      <PullToRefreshScrollView onRefresh={() => Promise.reject(new Error('offline'))}>
        <Text>content</Text>
      </PullToRefreshScrollView>,
    );
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    await act(async () => control().props.onRefresh());
    expect(control().props.refreshing).toBe(false);
  });
});
