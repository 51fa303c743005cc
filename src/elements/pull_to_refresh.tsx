// Android: the platform's own pull-to-refresh control on a scroll view that can always be pulled.
import React from 'react';
import { RefreshControl, ScrollView } from 'react-native';
import { Constants } from '../consts';
import { type PullToRefreshProps, useRefreshing } from './pull_to_refresh_state';

export type { PullToRefreshProps } from './pull_to_refresh_state';

/**
 * The caller's props come after the two scrolling defaults and can override them, but before
 * `refreshControl`, so one passed in is replaced by the control built here.
 */
export function PullToRefreshScrollView({ onRefresh, indicatorOffset = 0, children, ...rest }: PullToRefreshProps) {
  // The flag drives the spinner, so it stays until `onRefresh` settles, even when that fails.
  const { refreshing, refresh } = useRefreshing(onRefresh);
  return (
    <ScrollView
      alwaysBounceVertical
      overScrollMode="always"
      {...rest}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          progressViewOffset={indicatorOffset}
          colors={[Constants.cssColors.violet]}
        />
      }
    >
      {children}
    </ScrollView>
  );
}
